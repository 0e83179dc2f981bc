/** Every error the user-interface layer reports goes to the crash reporter's framework record, once. */
export function installFrameworkErrorHook(): void;

/** Uncaught asynchronous errors are recorded with their stack and then count as handled. */
export function installAsyncErrorHook(): void;
