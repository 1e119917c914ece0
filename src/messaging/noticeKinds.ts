// How each kind of notification or message looks and where a tap on it leads.
import type { IconPackName } from '../app/icons';
import { NOTICE_DOC_ID_FIELD } from '../panic/alertDetails';
import { checkNotificationAction } from '../common/notificationRouting';

export const NOTICE_COLORS = {
  red: '#fb000d',
  green: '#65d248',
  blue: '#4d6bff',
  cash: '#00b44e',
  alertGround: '#fffaee',
  grantedGround: '#effaec',
  refusedGround: '#fffbfb',
  broadcastGround: '#c4ceff',
  cashGround: '#d6ffe8',
} as const;

export type NoticeTarget =
  | { route: 'View Alert' | 'View Code'; activity: Record<string, unknown> }
  | { route: 'Estate Levy' | 'Project Records' }
  | { link: string };

export interface NoticeLook {
  icon: { pack: IconPackName; name: string; color: string } | null;
  /** The row's ground; null keeps the list's default. */
  background: string | null;
  chevron: boolean;
  /** Where a tap leads; null ignores taps. */
  target: NoticeTarget | null;
}

export interface Notice {
  type?: unknown;
  title?: unknown;
  message?: unknown;
  data?: unknown;
  confirmRejectStatus?: unknown;
  [key: string]: unknown;
}

const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

const broadcast: NoticeLook = {
  icon: { pack: 'feather', name: 'message-square', color: NOTICE_COLORS.blue },
  background: NOTICE_COLORS.broadcastGround,
  chevron: false,
  target: null,
};

/** Green for a success, red for a refusal or a failure. */
function outcome(ok: boolean, pack: IconPackName, name: string): NoticeLook {
  return {
    icon: { pack, name, color: ok ? NOTICE_COLORS.green : NOTICE_COLORS.red },
    background: ok ? NOTICE_COLORS.grantedGround : NOTICE_COLORS.refusedGround,
    chevron: false,
    target: null,
  };
}

// The cash glyph of the ionicons set in use today (older sets named it "ios-cash-outline").
const cash = (route: 'Estate Levy' | 'Project Records'): NoticeLook => ({
  icon: { pack: 'ionicons', name: 'cash-outline', color: NOTICE_COLORS.cash },
  background: NOTICE_COLORS.cashGround,
  chevron: true,
  target: { route },
});

/** A row that opens a record screen; without a record to open it ignores taps. */
function opens(route: 'View Alert' | 'View Code', data: unknown): NoticeTarget | null {
  const activity = record(data);
  return activity ? { route, activity } : null;
}

/**
 * An alert's row: the copy it carries, naming the notification's own document, by which the
 * recipients are looked up (a copy stored without its alert id has nothing else to go by).
 */
function opensAlert(notice: Notice): NoticeTarget | null {
  const target = opens('View Alert', notice.data);
  if (!target || !('activity' in target) || typeof notice.id !== 'string') return target;
  return { ...target, activity: { ...target.activity, [NOTICE_DOC_ID_FIELD]: notice.id } };
}

/**
 * A notification's link (`data.action`, as its push carries it), when the same check the push
 * passes lets it open; null otherwise.
 */
export function noticeLink(notice: Notice, hosts: readonly string[]): string | null {
  const checked = checkNotificationAction(record(notice.data)?.action, false, hosts);
  return 'type' in checked && checked.type === 'link' ? checked.url : null;
}

export function noticeLook(notice: Notice, hosts: readonly string[] = []): NoticeLook {
  const look = kindLook(notice);
  if (look.target) return look;
  // Opened from the list as from its push.
  const link = noticeLink(notice, hosts);
  return link ? { ...look, chevron: true, target: { link } } : look;
}

function kindLook(notice: Notice): NoticeLook {
  switch (notice.type) {
    case 'panicAlerts':
      return {
        icon: { pack: 'feather', name: 'alert-triangle', color: NOTICE_COLORS.red },
        background: NOTICE_COLORS.alertGround,
        chevron: true,
        target: opensAlert(notice),
      };
    case 'guestAccess':
      return {
        icon: { pack: 'feather', name: 'unlock', color: NOTICE_COLORS.green },
        background: NOTICE_COLORS.grantedGround,
        chevron: true,
        target: opens('View Code', notice.data),
      };
    case 'guestAccessVerification':
      return outcome(notice.confirmRejectStatus === 'granted', 'feather', 'unlock');
    case 'adminDashboardBroadcast':
    case 'ninjaDashboardNotifications':
      return broadcast;
    case 'estate-levy':
      return cash('Estate Levy');
    case 'project':
      return cash('Project Records');
    case 'other': {
      const result = record(record(notice.data)?.transResponseData);
      return outcome(result?.code === '000', 'feather', 'message-square');
    }
    default:
      return { icon: null, background: null, chevron: true, target: null };
  }
}

/** Messages look like broadcasts; any other kind is listed plainly, with a chevron. */
export function messageLook(message: Notice): NoticeLook {
  if (
    message.type === 'adminDashboardBroadcast' ||
    message.type === 'ninjaDashboardNotifications'
  ) {
    return broadcast;
  }
  return { icon: null, background: null, chevron: true, target: null };
}
