import { logUserDeviceProps, onAnalytics, shutdownBackend, type AnalyticsRecord } from '..';
import * as crashReporter from '../crashReporter';

afterAll(shutdownBackend);

describe("the user's device properties", () => {
  it('never carry a phone number, to analytics or to the crash reporter', async () => {
    const records: AnalyticsRecord[] = [];
    const stop = onAnalytics((record) => records.push(record));
    const crashUser = jest.spyOn(crashReporter, 'setCrashReporterUser');

    await logUserDeviceProps('u1', {
      estateID: 'e1',
      phoneNumber: '+233207770201',
      phone: '+233207770201',
    });
    stop();

    const sent = records.find((r) => r.kind === 'userProperties');
    expect(sent).toMatchObject({ properties: { User_ID: 'u1', estateID: 'e1' } });
    expect(crashUser).toHaveBeenCalledTimes(1);
    for (const properties of [
      sent?.kind === 'userProperties' ? sent.properties : {},
      crashUser.mock.calls[0][0],
    ]) {
      expect(Object.keys(properties).filter((key) => /phone/i.test(key))).toEqual([]);
      expect(JSON.stringify(properties)).not.toContain('207770201');
    }
    crashUser.mockRestore();
  });
});
