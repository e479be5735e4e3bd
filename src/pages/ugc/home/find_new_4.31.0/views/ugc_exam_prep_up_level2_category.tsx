import { ExamPrepScenePage } from './ugc_exam_prep_scene_view';

/** One second-level education scene: filters and a grid, titled "…专区". */
export function UgcExamPrepUpLevel2Category() {
  return <ExamPrepScenePage level={2} />;
}
