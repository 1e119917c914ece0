// The part of the device door the start-up screens use: the network state alone, so the
// browser's start bundle takes none of the other device packages.
export { isInternetReachable, watchNetwork } from './network';
