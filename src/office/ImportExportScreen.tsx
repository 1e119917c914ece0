/*
 * Moves members in and out of the estate as CSV. Picking a file parses and checks it at once, and
 * the resulting plan is shown before the user starts the import. The import then sends the valid
 * rows and keeps a running tally in state, so an interrupted run can go on with the same file,
 * import ID and tally. The template and the export share one helper that saves text to the device.
 * The export is built from the members already loaded.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import Toast from 'react-native-toast-message';

import { AppColors } from '../app/theme';
import { importEstateRows, logger, OFFICE_CSV_COLUMNS } from '../backend';
import { canPickFiles, pickTextFile, saveTextFile, type SaveOutcome } from '../device';
import { AppButton } from '../forms';
import {
  emptyTally,
  importIDFor,
  importSummary,
  planImport,
  sendImport,
  templateCsv,
  type ImportPlan,
  type ImportTally,
} from './importPlan';
import { membersCsv } from './members';
import { OfficePage, OfficeSection } from './OfficePage';
import { refusalText } from './refusals';
import { useMembers, useOfficeEstate } from './useOffice';

export const IMPORT_TEXTS = {
  noPicking:
    'Opening a file is not available in the phone app: import the CSV from the console in a browser.',
  noSaving: 'Saving a file is not available on this device.',
  unreadable: 'The file could not be read.',
  interrupted: 'The import stopped. Press Resume to go on from where it stopped.',
} as const;

/**
 * Limit on problem lines drawn. With 130 problems the first 100 are listed and a last line counts
 * the other 30.
 */
const PROBLEMS_SHOWN = 100;

const rowsText = (count: number) => (count === 1 ? '1 row' : `${count} rows`);

/**
 * Name, ID and plan all come from one read of one file and are replaced together, so the ID always
 * belongs to the rows being sent.
 */
interface Picked {
  name: string;
  /**
   * Derived from the estate and the file's text, not from its name. It stays the same for every
   * run of this picked file, including a resumed one.
   */
  importID: string;
  plan: ImportPlan;
}

/**
 * Never rejects because of a failed save, which lets the buttons call it without awaiting. An
 * exception is logged and treated like an "unavailable" outcome, so both end in the same toast;
 * other outcomes show nothing here.
 */
async function save(name: string, text: string): Promise<void> {
  let outcome: SaveOutcome;
  try {
    outcome = await saveTextFile(name, text, 'text/csv');
  } catch (error) {
    logger.warn('office file not saved', error);
    outcome = 'unavailable';
  }
  if (outcome === 'unavailable') Toast.show({ type: 'error', text1: IMPORT_TEXTS.noSaving });
}

/** The members' CSV: a template, the import checked row by row first, and the export. */
export function ImportExportScreen() {
  const { estateID, estateName } = useOfficeEstate();
  const { rows, loading } = useMembers(estateID);
  const [picked, setPicked] = useState<Picked | null>(null);
  // How far the picked file has got, including rows that turned out to have problems while being
  // sent. It is the starting point handed to sendImport on the next run.
  const [tally, setTally] = useState<ImportTally>(emptyTally);
  const [running, setRunning] = useState(false);
  const [message, setMessage] = useState('');
  const [failure, setFailure] = useState('');

  // Old messages are cleared before the picker opens, so an earlier result isn't read as belonging
  // to the new choice.
  const pick = async () => {
    setMessage('');
    setFailure('');
    try {
      const file = await pickTextFile('.csv,text/csv');
      // Leaving the picker without a file keeps the earlier file, its plan and its tally as they
      // were.
      if (!file) return;
      // Planning happens here, before any call to the backend, and its valid and rejected rows
      // feed the summary on the page.
      setPicked({
        name: file.name,
        importID: importIDFor(estateID, file.text),
        plan: planImport(file.text),
      });
      // The tally belongs to one file. Without this reset the new file would start from the
      // previous file's progress.
      setTally(emptyTally);
    } catch (error) {
      logger.warn('office file not read', error);
      // The previously picked file is not cleared when a read fails. The text is drawn under the
      // file buttons when nothing is picked, and in the checked section otherwise.
      setFailure(IMPORT_TEXTS.unreadable);
    }
  };

  const run = async () => {
    // Needs a picked file and refuses a second run while one is going; the button is disabled for
    // that time as well.
    if (!picked || running) return;
    setRunning(true);
    setFailure('');
    setMessage('');
    // A local copy of the newest tally. The tally in this closure keeps the value it had when run
    // began, so the catch block could not learn from it how far the import got.
    let last = tally;
    try {
      // Only the valid rows are passed on. The tally gives the point to go on from: the empty one
      // on a first run, the saved one on Resume.
      last = await sendImport(
        estateID,
        picked.importID,
        picked.plan.valid,
        tally,
        importEstateRows,
        (next) => {
          // Recorded in both places: last for the code after the await, state for the progress bar
          // on screen.
          last = next;
          setTally(next);
        },
      );
      setMessage(importSummary(last));
    } catch (error) {
      // Keeps the last reported progress, so pressing Resume hands it back to sendImport. If the
      // run failed before reporting anything, this is the tally it started with.
      setTally(last);
      // The reason for the refusal comes first, followed by the hint that Resume goes on from
      // there.
      setFailure(`${refusalText(error)} ${IMPORT_TEXTS.interrupted}`);
    } finally {
      // Runs after success and failure alike; otherwise the buttons would stay disabled.
      setRunning(false);
    }
  };

  const plan = picked?.plan;
  const validCount = plan?.valid.length ?? 0;
  const started = tally.sent > 0;
  // With 120 valid rows and 60 sent, started is true, the bar stands at 0.5 and the button reads
  // Resume. At 120 sent, finished is true and the button goes away. A plan without valid rows
  // never counts as finished, but the whole progress block is hidden for it.
  const finished = plan !== undefined && started && tally.sent >= validCount;
  // The guard avoids dividing by zero when no file is picked or no row is valid.
  const progress = validCount > 0 ? tally.sent / validCount : 0;
  // Problems found by the check come first, then those reported while sending. The sentence with
  // "not imported" counts only the former, so this list can be longer than that number.
  const problems = [...(plan?.problems ?? []), ...tally.problems];

  return (
    <OfficePage title="Import and export">
      <OfficeSection title="Import houses and residents">
        <Text style={styles.muted}>
          {`A CSV file with the columns ${OFFICE_CSV_COLUMNS.join(', ')}. Every row is checked and shown before anything is written; importing the same file again changes nothing.`}
        </Text>
        <View style={styles.actions}>
          <AppButton
            text="Download the template"
            icon="download"
            onPress={() => void save('members-template.csv', templateCsv)}
          />
          {canPickFiles ? (
            <AppButton
              text="Choose a CSV file"
              icon="file-upload"
              disabled={running}
              onPress={() => void pick()}
            />
          ) : null}
        </View>
        {!canPickFiles ? <Text style={styles.muted}>{IMPORT_TEXTS.noPicking}</Text> : null}
        {failure && !picked ? (
          <Text style={styles.error} accessibilityRole="alert">
            {failure}
          </Text>
        ) : null}
      </OfficeSection>

      {picked && plan ? (
        <OfficeSection title={`Checked: ${picked.name}`}>
          {plan.fileProblems.length > 0 ? (
            plan.fileProblems.map((problem) => (
              <Text key={problem} style={styles.error} accessibilityRole="alert">
                {problem}
              </Text>
            ))
          ) : (
            <>
              <Text style={styles.text} role="status">
                {`${rowsText(plan.total)}: ${validCount} ready to import, ${plan.problems.length} with problems (not imported).`}
              </Text>
              {problems.length > 0 ? (
                <View accessibilityLabel="Rows with problems" style={styles.problems}>
                  {problems.slice(0, PROBLEMS_SHOWN).map((problem, index) => (
                    <Text key={`${problem.line}-${index}`} style={styles.error}>
                      {`Line ${problem.line}: ${problem.problems.join('; ')}`}
                    </Text>
                  ))}
                  {problems.length > PROBLEMS_SHOWN ? (
                    <Text
                      style={styles.muted}
                    >{`${problems.length - PROBLEMS_SHOWN} more rows with problems.`}</Text>
                  ) : null}
                </View>
              ) : null}
              {validCount > 0 ? (
                <View style={styles.progress}>
                  <View style={styles.bar}>
                    <ProgressBar
                      progress={progress}
                      color={AppColors.secondary}
                      accessibilityLabel="Import progress"
                    />
                  </View>
                  <Text style={styles.muted}>{`${tally.sent} of ${validCount} rows sent`}</Text>
                  {!finished ? (
                    <AppButton
                      text={started ? 'Resume' : `Import ${rowsText(validCount)}`}
                      processing={running}
                      disabled={running}
                      onPress={() => void run()}
                    />
                  ) : null}
                </View>
              ) : null}
              {message ? (
                <Text style={styles.text} role="status">
                  {message}
                </Text>
              ) : null}
              {failure ? (
                <Text style={styles.error} accessibilityRole="alert">
                  {failure}
                </Text>
              ) : null}
            </>
          )}
        </OfficeSection>
      ) : null}

      <OfficeSection title="Export members">
        <Text style={styles.muted}>
          {loading ? 'Loading members…' : `${rows.length} members, one row per member and house.`}
        </Text>
        <View style={styles.actions}>
          <AppButton
            text="Export members as CSV"
            icon="table-arrow-down"
            disabled={loading}
            onPress={() =>
              void save(
                `${(estateName || 'estate').replace(/[^A-Za-z0-9]+/g, '-')}-members.csv`,
                membersCsv(rows, OFFICE_CSV_COLUMNS),
              )
            }
          />
        </View>
      </OfficeSection>
    </OfficePage>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  problems: { gap: 2 },
  progress: { gap: 8 },
  bar: { height: 4, overflow: 'hidden' },
  text: { color: AppColors.black },
  muted: { color: AppColors.mediumGrey },
  error: { color: AppColors.red },
});
