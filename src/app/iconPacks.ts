import { iconPacks, type IconPacks } from './allIconPacks';

// Phones carry every pack in the bundle: they are there at once.
export const loadedIconPacks = (): IconPacks | null => iconPacks;

export const loadIconPacks = (): Promise<IconPacks> => Promise.resolve(iconPacks);
