import { clipboard } from '@/utils/platform/clipboard';
import { useMounted } from '@/utils/hooks/use_mounted';
import { IconButton } from '@/widget/app_bar';
import { snackBar } from '@/widget/snackbar';
import { colors } from '@/widget/theme';

/** A copy icon beside a number to pay with: puts `text` on the clipboard as it is and says `notice`. */
export function CopyButton({ text, label, notice, testID }: { text: string; label: string; notice: string; testID?: string }) {
  const shown = useMounted();
  // A browser may refuse the clipboard; the notice tells only of a copy that happened.
  const copy = async () => {
    if ((await clipboard().setString(text)) && shown.current) snackBar(notice);
  };
  return <IconButton icon="content-copy" label={label} color={colors.brand} size={20} onPress={() => void copy()} testID={testID} />;
}
