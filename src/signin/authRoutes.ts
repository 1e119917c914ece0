import type { UserLookupRecord } from '../backend/beforeSignIn';

export type AuthStackParamList = {
  Login: undefined;
  /** `phone`: the number the code was sent to, in international form. */
  Verification: { verificationId?: string; userData: UserLookupRecord; phone?: string };
};

/** Where the pending sign-in's verification id is kept between the two screens. */
export const VERIFICATION_ID_KEY = 'verificationID';
