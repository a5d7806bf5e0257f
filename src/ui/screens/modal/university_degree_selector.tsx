/*
 * Feeds the shared modal selector page with degrees. Typed text goes through the search hook to
 * `FormValuesHelper.getUniversityDegrees`, and the tapped row's whole object is handed to
 * `navigator.pop`.
 */
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import { UniversityDegree } from '@/model/university_degree';
import { FormValuesHelper } from '@/utils/helpers/form_values_helper';
import { ModalSelectorPage } from '@/ui/widgets/modal/modal_selector_page';
import { useSelectorSearch } from '@/ui/widgets/modal/use_selector_search';

/** Picks a degree by searching the service; closes with the degree, the "any" degree or nothing. */
export function UniversityDegreeSelector({ showAnyOption }: { showAnyOption?: boolean | null }) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const search = useSelectorSearch((text: string) => FormValuesHelper.getUniversityDegrees(text));
  // Used twice: as the label of the extra option and as the name of the degree with id 0 which
  // that option pops. Null or undefined in `showAnyOption` leaves the option out, since the text
  // is passed on for a strict true alone.
  const anyText = l.getString('value_any');
  return (
    <ModalSelectorPage
      area="university_degree_selector"
      search={search}
      title={l.getString('modal_university_degree_selector_title')}
      hint={l.getString('modal_university_degree_selector_ht_search')}
      note={l.getString('university_degree_info_dialog_title')}
      anyText={showAnyOption === true ? anyText : null}
      onAny={() => navigator.pop(new UniversityDegree(0, anyText))}
      rowText={(degree) => degree.name}
      rowKey={(degree) => String(degree.id)}
      onSelect={(degree) => navigator.pop(degree)}
      emptyTitle={l.getString('modal_university_degree_selector_empty_title')}
      emptyDescription={l.getString('modal_university_degree_selector_empty_description')}
    />
  );
}
