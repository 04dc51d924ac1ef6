// Stand-in for `MsgPage`, the message centre of the social part.
import { PlaceholderPanel } from '#/shell/placeholders/PlaceholderPanel';

export function MsgPage() {
  return <PlaceholderPanel title="消息" testId="placeholder-msg" />;
}
