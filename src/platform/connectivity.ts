/** The kinds of connection the platform reports. */
export type ConnectivityKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none' | 'vpn' | 'other';

export interface ConnectivityService {
  /** The current kind of connection. */
  check(): Promise<ConnectivityKind>;
  /** Reports every change; returns the unsubscribe. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}
