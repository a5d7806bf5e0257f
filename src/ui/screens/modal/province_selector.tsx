import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import { Province } from '@/model/province';
import { FormValuesHelper } from '@/utils/helpers/form_values_helper';
import { ModalSelectorPage } from '@/ui/widgets/modal/modal_selector_page';
import { useSelectorSearch } from '@/ui/widgets/modal/use_selector_search';

type Props = {
  readonly showAnyOption?: boolean;
  readonly isAnyValueRecommended?: boolean;
};

/** Picks a province by searching the service; closes with the province, the "any" province or nothing. */
export function ProvinceSelector({ showAnyOption = false, isAnyValueRecommended = false }: Props) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const search = useSelectorSearch((text: string) => FormValuesHelper.getProvinces(text));
  const anyText = l.getString(isAnyValueRecommended ? 'value_any_recommended' : 'value_any');
  return (
    <ModalSelectorPage
      area="province_selector"
      search={search}
      title={l.getString('modal_province_selector_title')}
      hint={l.getString('modal_province_selector_ht_search')}
      anyText={showAnyOption ? anyText : null}
      onAny={() => navigator.pop(new Province(0, anyText))}
      rowText={(province) => province.name}
      rowKey={(province) => String(province.id)}
      onSelect={(province) => navigator.pop(province)}
      emptyTitle={l.getString('modal_province_selector_empty_title')}
      emptyDescription={l.getString('modal_province_selector_empty_description')}
    />
  );
}
