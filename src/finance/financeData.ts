import { timeMillis } from '@shared/accessStatus';
import { PAYMENT_CHANNEL, PAYMENT_KINDS } from '@shared/payments';
import { defaultMonths, monthsSorter, sortDates } from '../common/helpers';

// What the finance screens derive from the house's payment maps, the levy definitions and
// the projects: plain functions over the records as the store delivers them.

export type Doc = Record<string, unknown>;

/** A value of a house's levy map, keyed by its month slug (e.g. "january-2027"). */
export interface LevyMonth extends Doc {
  slug: string;
  paymentMonth: string;
  amount?: number | string;
  paidStatus?: boolean;
}

export interface MonthChoice extends Doc {
  label: string;
  name: string;
  value: string;
}

export const SELECT_MONTH: MonthChoice = { label: 'Select Month', name: 'Select Month', value: '' };

export interface House {
  houseNumber: string;
  houseNumberIdentifier: string;
}

const entryAt = (value: unknown, index: number): string =>
  String((Array.isArray(value) ? value[index] : value) ?? '');

/** The slug of a choice record; '' for anything else. */
export const slugOf = (value: unknown): string =>
  value !== null && typeof value === 'object' && typeof (value as Doc).slug === 'string'
    ? ((value as Doc).slug as string)
    : '';

/** A choice that stands for something to pay: "Select Month" (no slug) stands for none. */
export const isChosen = (value: unknown): boolean => slugOf(value) !== '';

/** The house the payments are for: the user document's entry the session points at. */
export function currentHouse(
  userData: Doc | undefined,
  session: { multipleHouses: boolean; currentHouseNumberIndex: number },
): House {
  const index = session.multipleHouses ? session.currentHouseNumberIndex : 0;
  return {
    houseNumber: entryAt(userData?.houseNumber, index),
    houseNumberIdentifier: entryAt(userData?.houseNumberIdentifier, index),
  };
}

/** The payment number and network the form starts with, from the user's payment account. */
export function paymentPrefill(userData: Doc | undefined): { number: string; network: string } {
  const methods = (userData?.paymentMethods ?? {}) as Doc;
  return {
    number: typeof methods.mobileMoneyNumber === 'string' ? methods.mobileMoneyNumber : '',
    network:
      typeof methods.mobileMoneyAccountCode === 'string' ? methods.mobileMoneyAccountCode : '',
  };
}

const isRecord = (value: unknown): value is Doc =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The entries of a per-house map (its values that are records), by key. */
function mapEntries<T extends Doc>(map: Doc | undefined): [string, T][] {
  return Object.entries(map ?? {}).filter((e): e is [string, T] => isRecord(e[1]));
}

/** The months of a levy map not marked paid, keyed by their slug. */
export function unpaidMonths(levyMap: Doc | undefined): Record<string, LevyMonth> {
  const out: Record<string, LevyMonth> = {};
  for (const [, entry] of mapEntries<LevyMonth>(levyMap)) {
    if (entry.paidStatus !== true) out[entry.slug] = entry;
  }
  return out;
}

/** "Select Month", then the unpaid months, oldest first, ready for the form's picker. */
export function monthChoices(levyMap: Doc | undefined): MonthChoice[] {
  const months = mapEntries<LevyMonth>(levyMap)
    .filter(([, entry]) => entry.paidStatus !== true)
    .map(([key, entry]) => {
      const at = key.indexOf('-');
      return { month: key.slice(0, at), year: key.slice(at + 1), ...entry };
    });
  return [
    SELECT_MONTH,
    ...monthsSorter(months).map((m) => ({
      label: m.paymentMonth,
      name: m.paymentMonth,
      value: m.slug,
      ...m,
    })),
  ];
}

/**
 * The house's project contributions of running projects, in the map's order, then each running
 * project of the estate the house has no entry for yet, as not paid: a house whose map is
 * empty still sees (and can pay) the projects the summary counts.
 */
export function runningContributions(
  projectMap: Doc | undefined,
  activeProjects: readonly Doc[] = [],
): Doc[] {
  const entries = mapEntries<Doc>(projectMap).map(([, entry]) => entry);
  const running = entries.filter((entry) => entry.status === 'active');
  const known = new Set(entries.map((entry) => entry.slug));
  const missing = activeProjects
    .filter((project) => project.status === 'active' && !known.has(project.slug))
    .map((project) => ({
      slug: project.slug,
      name: project.name,
      amount: project.amount,
      paidStatus: false,
      status: 'active',
    }));
  return [...running, ...missing];
}

/** Where in a choice list the entry of this name is; -1 for none (or no name). */
export function presetPosition(choices: readonly Doc[], name: unknown): number {
  if (typeof name !== 'string') return -1;
  return choices.findIndex((choice) => choice.name === name);
}

const asDate = (value: unknown): Date | undefined => {
  const ms = timeMillis(value);
  return ms === undefined ? undefined : new Date(ms);
};

export interface PaymentFormValues extends Doc {
  number: string;
  network: string;
}

/** The levy payment's data: the form, the chosen month, then the levy's own fields. */
export function levyPaymentData(
  values: PaymentFormValues,
  chosen: Doc,
  houseNumber: string,
  payerName: unknown,
): Doc {
  const { value: _value, year: _year, ...month } = chosen;
  const paymentMonth = month.paymentMonth;
  const kind = PAYMENT_KINDS['estate-levy'];
  return {
    ...values,
    ...month,
    dateAdded: asDate(month.dateAdded),
    dateUpdated: asDate(month.dateUpdated),
    docType: kind.docType,
    name: paymentMonth,
    month: paymentMonth,
    title: 'Estate Levy Payment',
    paymentPopUpDesc: 'Estate Levy Payment',
    message: `Estate levy payment for ${houseNumber} initiated by ${String(payerName)} for ${String(paymentMonth)}`,
    channel: PAYMENT_CHANNEL,
    type: 'estate-levy',
    paymentType: kind.paymentType,
  };
}

/** The project payment's data: the form (with the chosen project), the project, its fields. */
export function projectPaymentData(
  values: PaymentFormValues,
  project: Doc,
  houseNumber: string,
  payerName: unknown,
): Doc {
  const name = String(project.name);
  const kind = PAYMENT_KINDS.project;
  return {
    ...values,
    ...project,
    dateAdded: asDate(project.dateAdded),
    dateUpdated: asDate(project.dateUpdated),
    docType: kind.docType,
    title: name,
    name,
    paymentPopUpDesc: `${name} Payment`,
    message: `Payment for ${houseNumber} initiated by ${String(payerName)} for ${name}`,
    channel: PAYMENT_CHANNEL,
    type: 'project',
    paymentType: kind.paymentType,
  };
}

/** The slug of the calendar month of `now` in local time, e.g. "december-2026". */
export function monthSlug(now: Date = new Date()): string {
  return `${defaultMonths[now.getMonth()].toLowerCase()}-${now.getFullYear()}`;
}

/** The two oldest unpaid months, oldest first. */
export function oldestUnpaid(unpaid: Record<string, LevyMonth>): LevyMonth[] {
  return sortDates(Object.keys(unpaid))
    .slice(0, 2)
    .map((slug) => unpaid[slug]);
}

/**
 * The amount of the current month's levy in the house's levy map, paid or not: paying the
 * month does not change what this month's levy is. Undefined when the map has no amount for it.
 */
export function currentLevyAmount(
  levyMap: Doc | undefined,
  now: Date = new Date(),
): number | string | undefined {
  const entry = levyMap?.[monthSlug(now)];
  const amount = isRecord(entry) ? entry.amount : undefined;
  return typeof amount === 'number' || (typeof amount === 'string' && amount !== '')
    ? amount
    : undefined;
}

export interface RecordRow {
  key: string;
  title: string;
  amount: unknown;
  description?: string;
  paid: boolean;
  /** A project's status when it no longer collects ("completed"): shown instead of a payment state. */
  closed?: string;
}

function paymentMonthOrder(text: unknown): [number, number] {
  const [month = '', year = ''] = String(text ?? '').split(' ');
  const y = Number(year);
  return [Number.isFinite(y) ? y : Number.NEGATIVE_INFINITY, defaultMonths.indexOf(month)];
}

/** By the year after the space, then January to December; equal months keep their order. */
export function sortByPaymentMonth<T extends { paymentMonth?: unknown }>(rows: T[]): T[] {
  return rows.sort((a, b) => {
    const [ya, ma] = paymentMonthOrder(a.paymentMonth);
    const [yb, mb] = paymentMonthOrder(b.paymentMonth);
    return ya !== yb ? (ya < yb ? -1 : 1) : ma - mb;
  });
}

/**
 * Every levy month defined for the user's type, as paid (the house's entry) or not paid (the
 * definition), in month order. "PAID" needs the entry's payment verified too.
 */
export function levyRecordRows(definitions: readonly Doc[], levyMap: Doc | undefined): RecordRow[] {
  const paid: Doc[] = [];
  const unpaid: Doc[] = [];
  for (const definition of definitions) {
    const entry = (levyMap ?? {})[String(definition.slug)];
    if (isRecord(entry) && entry.slug === definition.slug && entry.paidStatus === true) {
      paid.push(entry);
    } else {
      unpaid.push({
        paymentMonth: definition.paymentMonth,
        amount: definition.amount,
        verified: false,
      });
    }
  }
  return sortByPaymentMonth([...paid, ...unpaid]).map((row, i) => ({
    key: `${i}-${String(row.paymentMonth)}`,
    title: `${String(row.paymentMonth ?? '').toUpperCase()} LEVY`,
    amount: row.amount,
    paid: row.verified === true,
  }));
}

function storedDescription(entry: Doc): string | undefined {
  const transaction = entry.transactionData;
  const data = isRecord(transaction) ? transaction.paymentData : undefined;
  return isRecord(data) && typeof data.description === 'string' ? data.description : undefined;
}

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

// Older paid entries were stored without a title: they are named as their project is.
const paidTitle = (entry: Doc, project: Doc): string =>
  [entry.title, entry.name, project.name, entry.slug, project.slug].map(textOf).find(Boolean) ?? '';

/**
 * Every project for the user's type: unpaid ones first (each name once, and none a paid
 * contribution already names), then the house's paid contributions as stored.
 */
export function projectRecordRows(
  projects: readonly Doc[],
  projectMap: Doc | undefined,
): RecordRow[] {
  const paid: RecordRow[] = [];
  const unpaid: RecordRow[] = [];
  projects.forEach((project, i) => {
    const entry = (projectMap ?? {})[String(project.slug)];
    if (isRecord(entry) && entry.slug === project.slug && entry.paidStatus === true) {
      paid.push({
        key: `paid-${i}`,
        title: paidTitle(entry, project),
        amount: entry.amount ?? project.amount,
        description: storedDescription(entry) ?? textOf(project.description),
        paid: true,
      });
    } else {
      const status = textOf(project.status);
      unpaid.push({
        key: `unpaid-${i}`,
        title: String(project.name ?? ''),
        amount: project.amount,
        description: typeof project.description === 'string' ? project.description : undefined,
        paid: false,
        // Nothing is owed to a project that no longer runs: its status says what became of it.
        ...(status && status !== 'active' ? { closed: status } : {}),
      });
    }
  });
  const paidTitles = new Set(paid.map((row) => row.title));
  const seen = new Set<string>();
  const shown = unpaid.filter((row) => {
    if (seen.has(row.title)) return false;
    seen.add(row.title);
    return !paidTitles.has(row.title);
  });
  return [...shown, ...paid];
}
