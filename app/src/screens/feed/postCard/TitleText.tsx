/*
 * Draws a title as one outer text with nested texts inside, so the line limit applies to the title
 * as a whole. buildTitleRuns cuts the text into runs, Run chooses style and tap handling by the
 * run's kind, and Piece adds highlights and address links within it. A hashtag tap goes to the
 * caller's callback, an address tap to openAddress.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { feedColors } from './feedColors';
import { openAddress } from './openAddress';
import { buildTitleRuns, type TextPiece, type TitleRun } from './titleRuns';

export interface TitleTextProps {
  text: string;
  /** Line limit; none shows every line. */
  numberOfLines?: number;
  onHashtagPress?: (tag: string) => void;
  searchText?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

function Piece({ piece }: { piece: TextPiece }) {
  const highlight = piece.highlighted ? styles.highlight : undefined;
  if (piece.url) {
    // The constant keeps the narrowed string type inside the press callback, where a check on
    // piece.url would no longer count.
    const url = piece.url;
    return (
      <Text style={[styles.address, highlight]} onPress={() => openAddress(url)} accessibilityRole="link">
        {piece.text}
      </Text>
    );
  }
  // Without a highlight the bare fragment adds no text node, so the piece takes the style of its
  // run.
  return highlight ? <Text style={highlight}>{piece.text}</Text> : <>{piece.text}</>;
}

function Run({ run, onHashtagPress }: { run: TitleRun; onHashtagPress?: (tag: string) => void }) {
  const pieces = run.pieces.map((piece, i) => <Piece key={i} piece={piece} />);
  if (run.kind === 'tag') {
    return (
      <Text style={styles.tag} onPress={() => onHashtagPress?.(run.text)} accessibilityRole="link">
        {pieces}
      </Text>
    );
  }
  if (run.kind === 'plain') return <Text style={styles.plain}>{pieces}</Text>;
  return <>{pieces}</>;
}

/** A title as one text: hashtags in link colour and tappable, search matches highlighted, addresses as links. */
export const TitleText = memo(function TitleText({
  text,
  numberOfLines,
  onHashtagPress,
  searchText = '',
  style,
  testID,
}: TitleTextProps) {
  // Only a new text or search splits the title again; a changed callback or style redraws with the
  // same runs.
  const runs = useMemo(() => buildTitleRuns(text, searchText), [text, searchText]);
  return (
    <Text style={style} numberOfLines={numberOfLines} testID={testID}>
      {runs.map((run, i) => (
        <Run key={i} run={run} onHashtagPress={onHashtagPress} />
      ))}
    </Text>
  );
});

const styles = StyleSheet.create({
  tag: { color: feedColors.link },
  plain: { color: feedColors.plainRun },
  highlight: { backgroundColor: feedColors.highlight },
  address: { color: feedColors.link, textDecorationLine: 'underline' },
});
