import type { AuthStackParamList } from '../signin/authRoutes';
import type { AppStackParamList } from './routes';

// The root container shows either the sign-in stack or the main stack; typing its routes
// app-wide lets every navigation call be checked.
export type RootParamList = AppStackParamList & AuthStackParamList;

declare global {
  namespace ReactNavigation {
    interface RootParamList extends AppStackParamList, AuthStackParamList {}
  }
}
