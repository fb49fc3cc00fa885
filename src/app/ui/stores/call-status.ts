/** Where a screen's load of its list stands. */
export type CallStatus = 'idle' | 'loading' | 'loaded' | 'error';
