import { ExamPrepScenePage } from './ugc_exam_prep_scene_view';

/** A first-level education scene: its second-level scenes as tabs, filters and a grid. */
export function UgcExamPrepUpCategory() {
  return <ExamPrepScenePage level={1} />;
}
