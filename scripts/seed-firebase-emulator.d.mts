export const PROJECT: string;
export const authUrl: string;
export const firestoreUrl: string;
export function emulatorsAnswer(): Promise<boolean>;
export function seedFirebaseEmulators(): Promise<{ documents: number; accounts: number }>;
export function oobCodes(
  email: string,
): Promise<Array<{ email: string; oobCode: string; oobLink: string; requestType: string }>>;
/** The document in the REST API's shape (`fields` of typed values), or a thrown 404. */
export function readDocument(
  path: string,
): Promise<{ name: string; fields: Record<string, unknown> }>;
export function writeDocument(path: string, data: Record<string, unknown>): Promise<void>;
export function queryDocuments(
  collection: string,
  field: string,
  value: string,
  parent?: string,
): Promise<Array<{ name: string; fields: Record<string, unknown> }>>;
export function plain(fields: Record<string, unknown>): Record<string, unknown>;
export interface OperatorRun {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}
/** The operator's command line on the emulators (`--emulator` added), as a process of its own. */
export function runOperator(
  args: readonly string[],
  env?: Record<string, string>,
): Promise<OperatorRun>;
/** runOperator, throwing unless it exits 0; answers its standard output. */
export function operator(...args: string[]): Promise<string>;
