/** The answer sheet's page types. */
export enum TestPageType {
  answering = 101,
  notice = 102,
  review = 103,
  answerCard = 104,
}
