// The store as the backend sees it, for fixtures and checks: written and read through the
// Firestore emulator's REST API with the emulator's owner credential, which the security rules
// let through (the rules let the client read no issue report, write no payment map...).
import { buildConfig } from '../../src/backend';

type Value = Record<string, unknown>;

const host = () => buildConfig.emulators?.firestore ?? '127.0.0.1:8080';
const documents = (projectId: string) =>
  `http://${host()}/v1/projects/${projectId}/databases/(default)/documents`;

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

function decode(value: Value): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return { timestamp: value.timestampValue };
  if ('arrayValue' in value) {
    return ((value.arrayValue as { values?: Value[] }).values ?? []).map(decode);
  }
  if ('mapValue' in value) return decodeFields((value.mapValue as { fields?: Value }).fields ?? {});
  return value;
}

function decodeFields(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, decode(v as Value)]));
}

/** Writes each document (path to data) into the project's store, bypassing the rules. */
export async function ownerWrite(
  docs: Record<string, Record<string, unknown>>,
  projectId = buildConfig.firebase.projectId,
): Promise<void> {
  for (const [path, data] of Object.entries(docs)) {
    const res = await fetch(`${documents(projectId)}/${path}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ fields: encodeFields(data) }),
    });
    if (!res.ok) throw new Error(`${path} not written: ${res.status} ${await res.text()}`);
  }
}

/** Writes many documents (path to data, each replacing what is there) in commits of 500. */
export async function ownerWriteMany(
  docs: Record<string, Record<string, unknown>>,
  projectId = buildConfig.firebase.projectId,
): Promise<void> {
  const entries = Object.entries(docs);
  const root = `projects/${projectId}/databases/(default)/documents`;
  for (let i = 0; i < entries.length; i += 500) {
    const writes = entries.slice(i, i + 500).map(([path, data]) => ({
      update: { name: `${root}/${path}`, fields: encodeFields(data) },
    }));
    const res = await fetch(`${documents(projectId)}:commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ writes }),
    });
    if (!res.ok) throw new Error(`documents not written: ${res.status} ${await res.text()}`);
  }
}

/** One document as the store holds it (timestamps as `{timestamp}`), or undefined. */
export async function ownerRead(
  docPath: string,
  projectId = buildConfig.firebase.projectId,
): Promise<Record<string, unknown> | undefined> {
  const res = await fetch(`${documents(projectId)}/${docPath}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (res.status === 404) return undefined;
  if (!res.ok) throw new Error(`${docPath} not read: ${res.status}`);
  return decodeFields(((await res.json()) as { fields?: Value }).fields ?? {});
}

/** Every document of a collection, by id. */
export async function ownerList(
  collectionPath: string,
  projectId = buildConfig.firebase.projectId,
): Promise<Record<string, Record<string, unknown>>> {
  const res = await fetch(`${documents(projectId)}/${collectionPath}?pageSize=300`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (!res.ok) throw new Error(`${collectionPath} not read: ${res.status}`);
  const body = (await res.json()) as { documents?: { name: string; fields?: Value }[] };
  return Object.fromEntries(
    (body.documents ?? []).map((d) => [d.name.split('/').pop()!, decodeFields(d.fields ?? {})]),
  );
}
