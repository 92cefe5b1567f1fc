/**
 * The sandbox's in-memory state and its seed. `seed()` builds a fresh state; a reset replaces the whole state
 * with a new seed, so nothing an area keeps here survives a reset.
 *
 * To add data for an area: add a field to `SandboxState` and give it its seeded value in `seed()`.
 */

export type UserId = number;

export interface User {
  id: UserId;
  phone: string;
  password: string;
  name: string;
}

export interface StoredUpload {
  id: string;
  filename: string;
  contentType: string;
  data: Buffer;
  /** The signed-in user who uploaded it, when there was one. */
  userId?: UserId;
}

export interface SandboxState {
  users: User[];
  /** Session token → user. */
  sessions: Map<string, UserId>;
  /** Upload id → file. */
  uploads: Map<string, StoredUpload>;
}

export function seed(): SandboxState {
  return {
    users: [
      { id: 10001, phone: "13800000001", password: "Sandbox123", name: "张伟" },
      { id: 10002, phone: "13800000002", password: "Sandbox123", name: "李娜" },
    ],
    sessions: new Map(),
    uploads: new Map(),
  };
}
