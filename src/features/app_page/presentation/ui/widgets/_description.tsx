import { LinkifyIt } from 'linkify-it';
import { StyleSheet } from 'react-native';

import { unawaited } from '@/core/errors';
import { openWithDefaultHandler } from '@/core/services/links';
import { Fonts, mainTheme } from '@/core/theme';
import { Text } from '@/core/widgets/text/text';

import { linkReach } from './link_reach';

export type DescriptionPart =
  { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

// Web links need a web scheme or a leading "www."; bare domains ("example.com") stay text, and so
// do "ftp:" and protocol-relative "//" addresses. E-mail addresses are found without a scheme.
const linkify = new LinkifyIt({ fuzzyLink: true }).add('ftp:', null).add('//', null);
const WWW = /^www\./i;
const SCHEME = /^[a-z][a-z0-9+.-]*:(\/\/)?/i;

/** Splits a description into plain runs and links, in text order. */
export function descriptionParts(description: string): DescriptionPart[] {
  const parts: DescriptionPart[] = [];
  let at = 0;
  for (const match of linkify.match(description) ?? []) {
    if (match.schema === '' && !WWW.test(match.raw)) continue;
    if (match.index > at) parts.push({ kind: 'text', text: description.slice(at, match.index) });
    parts.push({ kind: 'link', text: match.raw.replace(SCHEME, ''), url: match.url });
    at = match.lastIndex;
  }
  if (at < description.length) parts.push({ kind: 'text', text: description.slice(at) });
  return parts;
}

/** The game's description with its web and e-mail links live. */
export function Description({ text }: { text: string }) {
  return (
    <Text style={styles.text}>
      {descriptionParts(text).map((part, i) =>
        part.kind === 'text' ? (
          part.text
        ) : (
          <Text
            key={i}
            accessibilityRole="link"
            style={[styles.link, linkReach.target]}
            onPress={() => unawaited(openWithDefaultHandler(part.url))}
          >
            <Text style={linkReach.text}>{part.text}</Text>
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    color: mainTheme.colors.text,
    fontFamily: Fonts.regular,
    fontSize: 13,
    lineHeight: 13 * 1.2,
  },
  link: { color: mainTheme.colors.link, textDecorationLine: 'underline' },
});
