import { createContext, useContext } from 'react';

// Told when a sign-in gets under way, so that whoever shows the main stack can start loading
// it while the look-up and the text message take their time.
export const SignInStartContext = createContext<() => void>(() => {});

export const useSignInStart = () => useContext(SignInStartContext);
