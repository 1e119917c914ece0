// The journeys read sign-in codes the way a developer does: from the Auth emulator.
export { codeFor, codesSentTo } from '../test/support/authCodes';
