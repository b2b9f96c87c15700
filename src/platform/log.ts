/** The platform's debug log: plain text lines, never shown to the rider. */
export type DebugLog = (line: string) => void;

export const debugLog: DebugLog = (line) => {
  console.log(line);
};
