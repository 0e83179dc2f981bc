import type { RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

/**
 * Calls `onPaste` with the pasted text whenever text is pasted into `input`, even when it equals the
 * field's value, which leaves no change to report; when it answers true the paste is taken over and the
 * field itself is left alone. Only the web needs it: a phone reports every paste as a change.
 */
export function usePasteListener(input: RefObject<TextInputInstance | null>, onPaste: (text: string) => boolean): void;
