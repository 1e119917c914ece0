import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ExpoConfig } from 'expo/config';
import { PaperProvider } from 'react-native-paper';
import * as yup from 'yup';

import { buildConfig } from '../../backend/beforeSignIn';
import { Form } from '../Form';
import { TermsCheckbox } from '../TermsCheckbox';

const browser = jest.requireMock<{ openBrowserAsync: jest.Mock }>('expo-web-browser');

/** The build configuration as app.config.ts works it out from these environment variables. */
function configuredWith(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../../../app.config').default;
    });
    return config as ExpoConfig;
  } finally {
    process.env = saved;
  }
}

describe('the privacy policy link', () => {
  it('is the address in CORVANELLE_PRIVACY_URL, as the build is configured', () => {
    const url = 'https://estate.example/privacy-notice';
    expect(configuredWith({ CORVANELLE_PRIVACY_URL: url }).extra?.privacyPolicyUrl).toBe(url);
  });

  it('opens the configured address from the sign-in form', async () => {
    render(
      <PaperProvider>
        <Form
          initialValues={{ acceptTerms: false }}
          validationSchema={yup.object({ acceptTerms: yup.boolean() })}
          onSubmit={() => {}}
        >
          <TermsCheckbox />
        </Form>
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' }));
    await waitFor(() =>
      expect(browser.openBrowserAsync).toHaveBeenCalledWith(buildConfig.privacyPolicyUrl),
    );
    expect(buildConfig.privacyPolicyUrl).toBe(configuredWith({}).extra?.privacyPolicyUrl);
  });
});
