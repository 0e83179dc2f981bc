import type { RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

// A phone reports a paste as a change, the same text too.
export function usePasteListener(_input: RefObject<TextInputInstance | null>, _onPaste: (text: string) => boolean): void {}
