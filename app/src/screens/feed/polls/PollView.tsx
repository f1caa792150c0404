/*
 * Draws a post's poll either as radio choices with a vote button or as result bars with totals,
 * and nothing when the post has no questions. The post comes from the parent, while the selection
 * and the running vote live in `usePollVote`. A tap on a choice goes through `choose` into the
 * selection; the vote button sends that selection, and the reloaded post comes back through
 * `onPostChange` as a new `post` prop. That new prop is what switches the view from choices to
 * results.
 */
import { memo, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/icons';
import { colors, fontStyles } from '@/ui/theme';

import { feedColors } from '../postCard/feedColors';
import type { PollAnswerRecord, PollQuestionRecord, Post } from '../postCard/types';
import {
  barWidthPercent,
  copyPollResults,
  hasPoll,
  isSelected,
  questionTotal,
  showsResults,
  showsVoteButton,
  totalLabel,
  type PollSelection,
} from './pollRules';
import { usePollVote } from './usePollVote';

/**
 * Serves as both the visible text and the accessibility label, so the button keeps its name while
 * the spinner replaces the text.
 */
export const VOTE_LABEL = 'Vote';

interface QuestionProps {
  question: PollQuestionRecord;
  results: boolean;
  /**
   * Maps question ids to chosen answer ids and is shared by all questions. `isSelected` looks for
   * the answer id among all values, so answer ids must differ between questions too.
   */
  selection: PollSelection;
  onChoose: (question: PollQuestionRecord, answer: PollAnswerRecord) => void;
}

/**
 * One answer with its bar. The width depends on votes per number of answers, not on the share of
 * votes: with 4 answers, 1 vote gives 25% and 4 or more votes fill the track. A total that is
 * missing or not a number counts as 0, which gives the 10% bar.
 */
function ResultAnswer({ answer, answerCount }: { answer: PollAnswerRecord; answerCount: number }) {
  const width = barWidthPercent(Number(answer.resultTotal) || 0, answerCount);
  return (
    <View style={styles.answer} accessible accessibilityLabel={`${answer.pollAnwer}, ${answer.resultTotal} votes`}>
      <Text style={styles.answerText}>{answer.pollAnwer}</Text>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${width}%` }]} testID={`pollBar-${answer.idPollAnswer}`}>
          <Text style={styles.barText} numberOfLines={1}>
            {answer.resultTotal}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The memo pays off while a vote runs: `voting` changes then, but the question, selection and
 * `choose` keep their identity, so the questions are not drawn again. A new choice creates a new
 * selection object and redraws every question.
 */
const PollQuestion = memo(function PollQuestion({ question, results, selection, onChoose }: QuestionProps) {
  // A question without an answer list still shows its text, and in results mode a total of 0.
  const answers = question.answers ?? [];
  return (
    <View style={styles.question} testID={`pollQuestion-${question.idPollQuestion}`}>
      <Text style={styles.questionText}>{question.question}</Text>
      {answers.map((answer) =>
        results ? (
          <ResultAnswer key={answer.idPollAnswer} answer={answer} answerCount={answers.length} />
        ) : (
          <Pressable
            key={answer.idPollAnswer}
            style={styles.choice}
            onPress={() => onChoose(question, answer)}
            accessibilityRole="radio"
            accessibilityLabel={answer.pollAnwer}
            accessibilityState={{ checked: isSelected(selection, answer) }}
            aria-checked={isSelected(selection, answer)}
          >
            {isSelected(selection, answer) ? <Icon.radio_checked size={22} /> : <Icon.radio_unchecked size={22} />}
            <Text style={styles.choiceText}>{answer.pollAnwer}</Text>
          </Pressable>
        ),
      )}
      {results ? <Text style={styles.total}>{totalLabel(questionTotal(question))}</Text> : null}
    </View>
  );
});

export interface PollViewProps {
  post: Post;
  /** Receives the reloaded post after a vote (poll results already copied into its answers). */
  onPostChange: (post: Post) => void;
  /** The feed list's reload, called after a successful vote. */
  onRefresh?: () => void;
}

/** A post's poll: answers to pick and the "Vote" button, or the results once voted or closed. */
export const PollView = memo(function PollView({ post, onPostChange, onRefresh }: PollViewProps) {
  // Must stay above the early return below, since React needs the same hooks in the same order on
  // every render.
  const { selection, choose, vote, voting } = usePollVote(post, onPostChange, onRefresh);
  // Copies the totals from `pollResults` into the answers, because the bars and totals read
  // `resultTotal` from there. The memo keeps the question objects stable until the post changes.
  const shown = useMemo(() => copyPollResults(post), [post]);
  if (!hasPoll(shown)) return null;
  // Compares the closing time with the clock at render. Past the `hasPoll` check, results and vote
  // button exclude each other: an answered or ended poll has results, any other has the button.
  const results = showsResults(shown);
  return (
    <View style={styles.poll} testID="pollView">
      {(shown.pollQuestions ?? []).map((question) => (
        <PollQuestion
          key={question.idPollQuestion}
          question={question}
          results={results}
          selection={selection}
          onChoose={choose}
        />
      ))}
      {showsVoteButton(shown) ? (
        <Pressable
          style={[styles.vote, voting && styles.voteBusy]}
          onPress={() => void vote()}
          disabled={voting}
          accessibilityRole="button"
          accessibilityLabel={VOTE_LABEL}
          accessibilityState={{ disabled: voting, busy: voting }}
          aria-disabled={voting}
          aria-busy={voting}
        >
          {voting ? <ActivityIndicator color={colors.white} /> : <Text style={styles.voteText}>{VOTE_LABEL}</Text>}
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  poll: { paddingHorizontal: 12, paddingVertical: 8 },
  question: { marginBottom: 12 },
  questionText: { ...fontStyles.semiBold, fontSize: 16, color: feedColors.name, marginBottom: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  choiceText: { ...fontStyles.book, fontSize: 15, color: feedColors.bodyText, marginLeft: 8, flex: 1 },
  answer: { marginBottom: 8 },
  answerText: { ...fontStyles.book, fontSize: 15, color: feedColors.bodyText, marginBottom: 4 },
  track: { width: '100%' },
  bar: {
    minHeight: 22,
    borderRadius: 4,
    backgroundColor: colors.accent,
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  barText: { ...fontStyles.medium, fontSize: 12, color: colors.white },
  total: { ...fontStyles.medium, fontSize: 13, color: feedColors.meta, textAlign: 'right', marginTop: 2 },
  vote: {
    alignSelf: 'flex-start',
    backgroundColor: colors.buttonColor,
    borderRadius: 6,
    paddingHorizontal: 28,
    paddingVertical: 10,
    minWidth: 100,
    alignItems: 'center',
  },
  voteBusy: { opacity: 0.7 },
  voteText: { ...fontStyles.semiBold, fontSize: 15, color: colors.white },
});
