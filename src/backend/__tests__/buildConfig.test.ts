import { emulatorHostsOf } from '../config';

// A build for a real project says "no emulators" as false: Expo's serializer turns a null
// into {}, which must not count as emulator hosts (every call would go to "undefined").
describe('the emulator hosts of the build configuration', () => {
  const hosts = {
    auth: '127.0.0.1:9099',
    firestore: '127.0.0.1:8080',
    functions: '127.0.0.1:5001',
  };
  it.each<[string, unknown, ReturnType<typeof emulatorHostsOf>]>([
    ['a build for the emulators', hosts, hosts],
    ['a build for a project', false, null],
    ['a null the serializer made an empty object', {}, null],
    ['no entry', undefined, null],
    ['hosts missing one', { auth: hosts.auth, firestore: hosts.firestore }, null],
  ])('%s', (_label, value, expected) => {
    expect(emulatorHostsOf(value)).toEqual(expected);
  });
});
