import type { UserLookupRecord } from '../backend/beforeSignIn';

export type AuthStackParamList = {
  Login: undefined;
  Verification: { verificationId?: string; userData: UserLookupRecord };
};

/** Where the pending sign-in's verification id is kept between the two screens. */
export const VERIFICATION_ID_KEY = 'verificationID';
