// Stand-in for `SubmitSubjectPage`, built by another part of the app.
import { PlaceholderPage } from '#/shell/placeholders/PlaceholderPage';

export function SubmitSubjectPage(_props: Record<string, never>) {
  return <PlaceholderPage title="我要出题" />;
}
