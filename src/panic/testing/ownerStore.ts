// Test fixtures written as the backend writes them: through the Firestore emulator's REST API
// with the emulator's owner credential, which the security rules let through.
import { buildConfig } from '../../backend';

type Value = Record<string, unknown>;

function encode(value: unknown): Value {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  return { mapValue: { fields: encodeFields(value as Record<string, unknown>) } };
}

function encodeFields(data: Record<string, unknown>): Record<string, Value> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, encode(v)]));
}

/** Writes each document (path to data) into the project's store, bypassing the rules. */
export async function ownerWrite(
  docs: Record<string, Record<string, unknown>>,
  projectId = buildConfig.firebase.projectId,
): Promise<void> {
  const host = buildConfig.emulators?.firestore ?? '127.0.0.1:8080';
  for (const [path, data] of Object.entries(docs)) {
    const res = await fetch(
      `http://${host}/v1/projects/${projectId}/databases/(default)/documents/${path}`,
      {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({ fields: encodeFields(data) }),
      },
    );
    if (!res.ok) throw new Error(`${path} not written: ${res.status} ${await res.text()}`);
  }
}
