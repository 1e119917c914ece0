// The lint rules that keep whole libraries out of the web start bundle, on small snippets.
import { ESLint } from 'eslint';
import path from 'path';

const ROOT = path.resolve(__dirname, '..', '..');
// The project's own configuration, handed over as loaded (ESLint would import() the file,
// which Jest's module system cannot).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(ROOT, 'eslint.config.js'));
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: config,
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
});

async function restricted(code: string, file = 'src/home/Example.tsx'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('imports that pull whole libraries', () => {
  it.each([
    ["import { Feather } from '@expo/vector-icons';", /one pack by its own path/],
    ["import { MD3LightTheme } from 'react-native-paper';", /theme from its own module/],
    ["import * as Paper from 'react-native-paper';", /MD3LightTheme/],
    ["import { Nunito_400Regular } from '@expo-google-fonts/nunito';", /one face by its own path/],
  ])('%s is refused', async (code, message) => {
    expect(await restricted(`${code}\nexport const x = 1;\n`)).toEqual(
      expect.arrayContaining([expect.stringMatching(message)]),
    );
  });

  it.each([
    "import Feather from '@expo/vector-icons/Feather';",
    "import { Button } from 'react-native-paper';",
  ])('%s is allowed', async (code) => {
    expect(await restricted(`${code}\nexport const x = 1;\n`)).toEqual([]);
  });
});
