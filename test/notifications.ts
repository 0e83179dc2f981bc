import type { ChangeNotifier } from '@/utils/change_notifier';

/** Resolves once the notifier has told its listeners `count` more times. */
export function notified(notifier: ChangeNotifier, count = 1): Promise<void> {
  return new Promise((resolve) => {
    let heard = 0;
    const stop = notifier.addListener(() => {
      heard += 1;
      if (heard < count) return;
      stop();
      resolve();
    });
  });
}
