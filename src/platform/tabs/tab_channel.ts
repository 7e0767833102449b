/**
 * Messages between the app's pages open on this device (other tabs and windows of the same origin).
 * A message is any structured-clone-safe value; it reaches every other open page, never the one that sent it.
 */
export interface TabChannel {
  /** Sends to every other page; does nothing after `close`. */
  post(message: unknown): void;
  /** Calls `listener` for each message from another page, in the order sent; gives the function that stops it. */
  listen(listener: (message: unknown) => void): () => void;
  /** Stops sending and receiving, for good. */
  close(): void;
}
