import { useEffect, type RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

import { useNewest } from '@/utils/hooks/use_newest';

// In the browser a text field is an <input>; pasting the text it already holds fires no change.
export function usePasteListener(input: RefObject<TextInputInstance | null>, onPaste: (text: string) => boolean): void {
  const latest = useNewest(onPaste);
  useEffect(() => {
    const element = input.current as unknown as HTMLElement | null;
    if (element === null || typeof element.addEventListener !== 'function') return;
    const listener = (event: Event) => {
      const text = (event as ClipboardEvent).clipboardData?.getData('text') ?? '';
      // A paste the screen takes over doesn't also reach the field, so the field shows what was taken.
      if (text !== '' && latest.current(text)) event.preventDefault();
    };
    element.addEventListener('paste', listener);
    return () => element.removeEventListener('paste', listener);
  }, [input, latest]);
}
