// The state check's answer is the same small status record that a study
// progress report answers with, so it has one home beside the paper.
export { CheckExamination } from './exam_entity';
