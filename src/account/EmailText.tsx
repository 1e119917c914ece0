import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

/** The address cut after each "." and "@": the places where it may go on to a next line. */
export function emailParts(address: string): string[] {
  return address.match(/[^.@]*[.@]|[^.@]+$/g) ?? [address];
}

// To the browser's text layout an address is one long word, which it breaks anywhere once it
// is wider than its line ("esi.edi" / "tor@..."). Each part is drawn as an inline box, so
// that a line ends only between parts; one text still, read and copied whole. Phones break
// such words at their punctuation themselves.
const part =
  Platform.OS === 'web' ? ({ display: 'inline-block' } as unknown as TextStyle) : undefined;

export function EmailText({ value, style }: { value: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={style} testID="email-text">
      {emailParts(value).map((piece, index) => (
        <Text key={index} style={part}>
          {piece}
        </Text>
      ))}
    </Text>
  );
}
