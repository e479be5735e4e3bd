/**
 * A stage tree for the community's grade and subject rules, as small as they allow:
 * the backend tree's stages with the fewest grades and subjects that tell the rules
 * apart (the kid's grade and another of its stage, a first grade, the two upper
 * stages, the special stages without grades, a group that holds no school subjects).
 */
const subjects = (...names: string[]) =>
  names.map((name, i) => ({ name, meta_info: { resource_subject_id: `${101 + i}` } }));
const grade = (name: string, sn: string, id: string) => ({ name, sn, meta_info: { resource_stage_id: id } });
const stage = (name: string, key: string, sn: string, id: string, more: Record<string, unknown> = {}) => ({
  name,
  key,
  sn,
  meta_info: { resource_stage_id: id },
  ...more,
});

// biome-ignore format: one line a stage, so that the whole tree reads at a glance
export const STAGE_TREE = [
  { key: 'subject', name: '学科', children: [
    stage('小学', 'primary', 'stage_primary', '2', { subjects: subjects('语文', '数学', '英语'), children: [grade('一年级', 'grade_p_1', '21'), grade('三年级', 'grade_p_3', '23')] }),
    stage('初中', 'junior_high', 'stage_junior', '3', { subjects: subjects('语文', '数学', '英语', '物理'), children: [grade('七年级', 'grade_j_1', '31'), grade('八年级', 'grade_j_2', '32')] }),
    stage('高中', 'high', 'stage_high', '4', { subjects: subjects('语文', '数学', '英语', '物理', '化学'), children: [grade('高一', 'grade_h_1', '41'), grade('高二', 'grade_h_2', '42')] }),
    stage('素质培养', 'quality', 'stage_quality', '5'),
    stage('生活办公', 'office', 'stage_office', '6'),
  ] },
  { key: 'preschool', name: '学前', children: [stage('0-8', 'baby', 'stage_0_8', '1', { children: [grade('小班', 'grade_k_1', '11')] })] },
  { key: 'common', name: '生活办公', sn: 'stage_common', meta_info: { resource_stage_id: '6' } },
];
