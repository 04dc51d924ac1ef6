// Stand-in for `FindPage`, the post feed of the social part (never shown: no tab offers it).
import { PlaceholderPanel } from '#/shell/placeholders/PlaceholderPanel';

export function FindPage() {
  return <PlaceholderPanel title="广场" testId="placeholder-find" />;
}
