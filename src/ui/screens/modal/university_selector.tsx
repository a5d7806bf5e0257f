/*
 * Feeds the shared modal selector page with universities. Typed text goes through the search hook
 * to `FormValuesHelper.getUniversities`, and the tapped row's object goes to `navigator.pop`.
 */
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import { Province } from '@/model/province';
import { University } from '@/model/university';
import { FormValuesHelper } from '@/utils/helpers/form_values_helper';
import { ModalSelectorPage } from '@/ui/widgets/modal/modal_selector_page';
import { useSelectorSearch } from '@/ui/widgets/modal/use_selector_search';

/** Picks a university by searching the service; closes with the university, the "any" university or nothing. */
export function UniversitySelector({ showAnyOption = false }: { showAnyOption?: boolean }) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const search = useSelectorSearch((text: string) => FormValuesHelper.getUniversities(text));
  // The same text labels the extra option and fills both string arguments of the id 0 university
  // as well as the name of its id 0 province, so the popped object carries a province too. Leaving
  // out `showAnyOption` means false, which passes null and hides the option.
  const anyText = l.getString('value_any');
  return (
    <ModalSelectorPage
      area="university_selector"
      search={search}
      title={l.getString('modal_university_selector_title')}
      hint={l.getString('modal_university_selector_ht_search')}
      anyText={showAnyOption ? anyText : null}
      onAny={() => navigator.pop(new University(0, anyText, anyText, new Province(0, anyText)))}
      rowText={(university) => university.nameAndProvince}
      rowKey={(university) => String(university.id)}
      onSelect={(university) => navigator.pop(university)}
      emptyTitle={l.getString('modal_university_selector_empty_title')}
      emptyDescription={l.getString('modal_university_selector_empty_description')}
    />
  );
}
