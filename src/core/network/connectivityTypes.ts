/** Whether the device has a connection, as the platform reports it. */
export type Connectivity = {
  /** Calls `onChange` with the current state at once, then on every change; returns the unsubscribe. */
  subscribe(onChange: (online: boolean) => void): () => void;
};
