declare const __VANTOREL_DEBUG_LOG__: boolean;

/** Writes one diagnostic line. Release builds compile the call away. */
export function debugPrint(line: string): void {
  if (__VANTOREL_DEBUG_LOG__) {
    console.log(line);
  }
}
