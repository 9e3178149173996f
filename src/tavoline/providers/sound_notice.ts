/** Whether the browser refused to play the session's sound, for the line that says so. */
export interface SoundNotice {
  isRefused(): boolean;
  subscribe(listener: () => void): () => void;
}
