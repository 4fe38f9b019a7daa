/** Whether the phone can reach the network, as far as the system tells. */
export interface Connectivity {
  /** Calls `listener` each time the network comes back after being lost; returns the unsubscribe. */
  onReconnect(listener: () => void): () => void;
}
