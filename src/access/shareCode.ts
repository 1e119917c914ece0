import Toast from 'react-native-toast-message';

import { analyticsEvents, trackEvent } from '../backend';
import {
  isFileSharingAvailable,
  offerDownload,
  shareFile,
  shareText,
  writeCacheFile,
} from '../device';
import { expiryText, sharedMomentText, utcText } from '../common/moments';
import { qrCardImage } from './qrCard';

// Sharing a code with its guest: the text message, the QR image, and the "share" events.

type ShareRecord = {
  createdBy?: string;
  activityID?: string;
  name?: string;
  estateName?: string;
  code?: string;
  expireTime?: unknown;
};

export const SHARING_NOT_AVAILABLE = 'Sharing not available';
/** Where a browser's download of the QR image went. */
export const qrSavedText = (fileName: string) => `QR code saved as ${fileName}`;
export const SHARE_REFUSED = 'The code could not be copied or shared: the device refused';
export const CODE_ON_SCREEN = 'Read the code to the guest from this screen instead';

/** The message a guest receives; the expiry in the device's zone, which it names. */
export function accessShareText(record: ShareRecord): string {
  return (
    `${record.name} has granted you access to ${record.estateName}.\n` +
    `Your code is ${record.code}.\nIt will expire on ${sharedMomentText(record.expireTime)}`
  );
}

export type ShareType = 'QRCodeShare' | 'SMSCodeShare';

/**
 * The "share" event. It names the record and its creator only: the guest's and the
 * resident's names and numbers stay out of analytics.
 */
export function shareEventParams(record: ShareRecord, type: ShareType, now: number = Date.now()) {
  const data: Record<string, unknown> = {};
  if (record.createdBy !== undefined) data.createdBy = record.createdBy;
  if (record.activityID !== undefined) data.activityID = record.activityID;
  data.shareTime = utcText(now);
  return { uid: record.createdBy, type, QRCodeShareData: data };
}

function logShare(record: ShareRecord, type: ShareType): void {
  trackEvent(analyticsEvents.SHARE, shareEventParams(record, type));
}

/** The image's file name: the code's letters and digits only, so no code names another path. */
export function qrFileName(code: unknown): string {
  const safe = String(code ?? '').replace(/[^A-Za-z0-9]/g, '');
  return `${safe || 'access-code'}.png`;
}

/** "Send Code": the share sheet with the message; in a browser without one, the clipboard. */
export async function sendCodeText(record: ShareRecord): Promise<void> {
  try {
    const outcome = await shareText(accessShareText(record));
    if (outcome === 'copied') Toast.show({ type: 'info', text1: 'Code copied to the clipboard' });
    if (outcome === 'unavailable') Toast.show({ type: 'error', text1: SHARING_NOT_AVAILABLE });
  } catch (error) {
    // Closing the share sheet is no failure; a refused clipboard or share is.
    if (error instanceof Error && error.name === 'AbortError') return;
    console.log('sendCodeText =>', error);
    Toast.show({ type: 'error', text1: SHARE_REFUSED, text2: CODE_ON_SCREEN });
  }
}

/**
 * Shares the written image; logs "SMSCodeShare" once the sheet has been dismissed. Where the
 * device cannot share a file, `download` may save it instead (a browser's download).
 */
export async function sendSMS(
  record: ShareRecord,
  uri: string,
  download?: () => Promise<boolean>,
): Promise<void> {
  try {
    if (!(await isFileSharingAvailable())) {
      if (await download?.()) {
        Toast.show({ type: 'success', text1: qrSavedText(qrFileName(record.code)) });
      } else {
        Toast.show({ type: 'error', text1: SHARING_NOT_AVAILABLE });
      }
      return;
    }
    await shareFile(uri, 'image/png');
    logShare(record, 'SMSCodeShare');
  } catch (error) {
    console.log('sendSMS =>', error);
  }
}

/** What the saved QR image says above the code: whom it is for, the code, until when. */
export function qrCardLines(
  record: ShareRecord & { visitorName?: unknown; expires?: unknown },
): string[] {
  const name = typeof record.visitorName === 'string' ? record.visitorName : '';
  return [
    name ? `Access for ${name}` : 'Access code',
    String(record.code ?? ''),
    `Expires ${expiryText(record, sharedMomentText) || 'N/A'}`,
  ];
}

/** "Send QR": writes the PNG (base64, line breaks removed) to the cache and shares it. */
export async function saveQrToDisk(
  record: ShareRecord & { visitorName?: unknown; expires?: unknown },
  base64: string,
): Promise<void> {
  const png = await qrCardImage(base64.replace(/[\r\n]+/g, ''), qrCardLines(record));
  const fileName = qrFileName(record.code);
  let uri: string;
  try {
    uri = await writeCacheFile(fileName, png);
  } catch (error) {
    console.log('saveQrToDisk =>', error);
    return;
  }
  void sendSMS(record, uri, () => offerDownload(fileName, png, 'image/png'));
  logShare(record, 'QRCodeShare');
}
