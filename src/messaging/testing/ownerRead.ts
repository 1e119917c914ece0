// Reads a collection as the backend sees it (the rules let the client read no issue report):
// through the Firestore emulator's REST API with its owner credential.
import { buildConfig } from '../../backend';

type Value = Record<string, unknown>;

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

/** Every document of a collection, by id. */
export async function ownerList(
  collectionPath: string,
  projectId = buildConfig.firebase.projectId,
): Promise<Record<string, Record<string, unknown>>> {
  const host = buildConfig.emulators?.firestore ?? '127.0.0.1:8080';
  const res = await fetch(
    `http://${host}/v1/projects/${projectId}/databases/(default)/documents/${collectionPath}?pageSize=300`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (!res.ok) throw new Error(`${collectionPath} not read: ${res.status}`);
  const body = (await res.json()) as { documents?: { name: string; fields?: Value }[] };
  return Object.fromEntries(
    (body.documents ?? []).map((d) => [d.name.split('/').pop()!, decodeFields(d.fields ?? {})]),
  );
}
