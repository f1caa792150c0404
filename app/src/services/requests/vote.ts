import type { VoteRequest as ContractVoteRequest } from '@corvida/contract';

/** The chosen answer id per question id. */
export type PollSelection = Readonly<Record<number, number>>;

export type VoteValue = {
  idPollAnswer: number;
  idPollQuestion: number;
  resultTotal: 0;
};

export type VoteRequest = ContractVoteRequest & {
  answeredByMe: true;
  dateSubmitted: string;
  deviceId: '';
  idPost: number;
  values: VoteValue[];
};

/** The vote request: one record per answered question, by ascending question id. */
export function buildVoteRequest(idPost: number, selection: PollSelection, now: Date = new Date()): VoteRequest {
  const values = Object.entries(selection)
    .map(([question, answer]) => ({ idPollAnswer: answer, idPollQuestion: Number(question), resultTotal: 0 as const }))
    .sort((a, b) => a.idPollQuestion - b.idPollQuestion);
  return { answeredByMe: true, dateSubmitted: now.toISOString(), deviceId: '', idPost, values };
}
