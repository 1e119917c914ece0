import * as yup from 'yup';

import { phoneMessages } from '../forms';
import type { MemberGroup } from '../backend';

// The enrolment form's rules; the number itself is checked by the phone input.

export const NAME_REQUIRED = 'Please enter the member’s name';
export const HOUSE_REQUIRED = 'Choose at least one house for a resident';

export interface MemberFormValues {
  name: string;
  phone: string;
}

export const memberSchema = yup.object({
  name: yup.string().trim().required(NAME_REQUIRED).max(80, 'A name is at most 80 letters'),
  phone: yup.string().required(phoneMessages.empty),
});

/** What is wrong with the houses chosen for a group, or nothing. */
export function housesProblem(group: MemberGroup, houses: string[]): string | null {
  return group === 'residents' && houses.length === 0 ? HOUSE_REQUIRED : null;
}
