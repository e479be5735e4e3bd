/** The joint-exam chunk: the campaign pages, the self-correction, the score report and the video player. */
export { FreeMedicalClinicDetailPage } from './free_medical_clinic/free_medical_clinic_detail_page';
export { FreeMedicalClinicPage } from './free_medical_clinic/free_medical_clinic_page';
export { JointExamCorrectPage } from './joint_exam_correct/joint_exam_correct_page';
export { ReportDetailPage } from './report/report_detail_page';
export { VideoPlayerPage } from './video_player/video_player_page';
