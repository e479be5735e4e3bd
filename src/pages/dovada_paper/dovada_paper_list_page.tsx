import { usePage } from '../../host/page_context';
import { NavBar } from '../../widgets/nav_bar';
import { DovadaPaperList } from './dovada_paper_list';
import styles from './dovada_paper_list_page.module.css';

/** The zone as a page of its own, under a white title bar whose back closes the page. */
export function DovadaPaperListPage() {
  const page = usePage();
  return (
    <div className={styles.page}>
      <NavBar title="vu试卷专区" backgroundColor="#FFFFFF" onBack={() => page.navigator.pop()} />
      <div className={styles.body}>
        <DovadaPaperList inPageFrame />
      </div>
    </div>
  );
}
