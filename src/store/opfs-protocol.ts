// Messages between the page and the worker that owns the Origin Private File System handles.

export type OpfsRequest =
  | { op: 'exists'; name: string }
  | { op: 'open'; name: string }
  | { op: 'remove'; name: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'lock'; name: string }
  | { op: 'unlock'; name: string }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; position: number; length: number }
  | { op: 'write'; handle: number; position: number; bytes: Uint8Array }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number };

export type OpfsResult = boolean | number | Uint8Array | null;

export type OpfsRequestMessage = { id: number; request: OpfsRequest };

export type OpfsResponseMessage =
  | { id: number; ok: true; result: OpfsResult }
  | { id: number; ok: false; error: { name: string; message: string } };

/** The failure a second tab meets: shown to the user as it stands. */
export const ALREADY_OPEN_MESSAGE =
  'Kivora is already open in another tab or window. Close it there, then reload this page.';
