import { shutdownBackend } from '../../backend';
import { extraHeaderTitle, tabsFor, type ExtraRouteName } from '../routes';

afterAll(shutdownBackend);

describe('tabsFor', () => {
  it.each([
    ['residents', ['Home', 'Access', 'Settings']],
    ['officers', ['Home', 'Settings']],
    ['Residents', ['Home', 'Settings']],
    ['admins', ['Home', 'Settings']],
    [undefined, ['Home', 'Settings']],
  ])('group %p', (group, tabs) => {
    expect(tabsFor(group)).toEqual(tabs);
  });
});

describe('extraHeaderTitle', () => {
  it.each<[ExtraRouteName, object | undefined, string]>([
    ['Estate Levy', undefined, 'Estate Levy'],
    ['Estate Levy', { title: 'All Time Levy Records' }, 'All Time Levy Records'],
    ['Project Records', { title: 'Project Records' }, 'Project Records'],
    ['Project Records', {}, 'Project Records'],
    ['View Code', { title: 'ignored', activity: {} }, 'View Code'],
  ])('%s with %p', (route, params, title) => {
    expect(extraHeaderTitle(route, params)).toBe(title);
  });
});
