import { linkPieces } from '../linkText';

const HOSTS = ['corvanelle.example'];

describe('a message’s links', () => {
  it.each([
    ['no address', 'Water is off on Saturday', [{ text: 'Water is off on Saturday' }]],
    [
      'an allowed address, the full stop after it left out',
      'See https://corvanelle.example/water.',
      [
        { text: 'See ' },
        { text: 'https://corvanelle.example/water', link: 'https://corvanelle.example/water' },
        { text: '.' },
      ],
    ],
    [
      'an address of another host stays text',
      'Pay at https://evil.example/pay now',
      [{ text: 'Pay at https://evil.example/pay now' }],
    ],
    [
      'a plain http address stays text',
      'http://corvanelle.example/x',
      [{ text: 'http://corvanelle.example/x' }],
    ],
    [
      'a host that only starts like an allowed one stays text',
      'https://corvanelle.example.evil.example/x',
      [{ text: 'https://corvanelle.example.evil.example/x' }],
    ],
  ])('%s', (_n, text, pieces) => {
    expect(linkPieces(text, HOSTS)).toEqual(pieces);
  });
});
