// The gate verification screens.
export { OfficerAccessCodeDetails } from './OfficerAccessCodeDetails';
export { VerifyGuest } from './VerifyGuest';
