import type { MemberGroup } from '../backend';

// The console's route table. Route names are the header titles people see.

export type OfficeStackParamList = {
  'Estate Office': undefined;
  Members: undefined;
  Member: { group: MemberGroup; userID: string };
  'Add Member': undefined;
  'Edit Member': { group: MemberGroup; userID: string };
  Houses: undefined;
  House: { houseNumberIdentifier: string };
  'Import And Export': undefined;
};

export type OfficeRouteName = keyof OfficeStackParamList;

/** The console's sections: screens without parameters, in the side bar's order. */
export type OfficeSectionName = 'Estate Office' | 'Members' | 'Houses' | 'Import And Export';

export const officeSections: OfficeSectionName[] = [
  'Estate Office',
  'Members',
  'Houses',
  'Import And Export',
];
