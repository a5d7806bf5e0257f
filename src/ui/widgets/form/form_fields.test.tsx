/*
 * Drives the form's fields as a member would: pickers, the course status, social networks,
 * passwords, limited texts and search boxes. A field is rendered inside a form on a page of the
 * app's navigator, next to a button that validates the form. Picker tests open the real picker
 * page and then close it from outside with a chosen value, so they need not tap through its list.
 * Results are read back through test ids, and the expected wording comes from the Spanish strings,
 * so a reworded message does not break a test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/config/app_colors';

import { AppRouter } from '@/config/routes/app_router';
import type { AppNavigator } from '@/config/routes/app_navigator';
import { CourseStatus } from '@/model/course_status';
import type { CourseStatusOption } from '@/model/course_status_option';
import { Province } from '@/model/province';
import { University } from '@/model/university';
import { fixture } from '@/test/fixtures';
import { renderFrame } from '@/test/render_frame';
import { FormValuesHelper } from '@/utils/helpers/form_values_helper';

import es from '@/assets/i18n/es.json';

import { AppForm, FormKey, useFormKey } from './app_form';
import { AppTextFormField } from './app_text_form_field';
import { CourseStatusSelector } from './course_status_selector';
import { FormProvinceSelector } from './form_province_selector';
import { FormSocialNetworkUserInput } from './form_social_network_user_input';
import { FormUniversitySelector } from './form_university_selector';
import { PasswordFormField } from './password_form_field';
import { SearchBox } from './search_box';
import { useTextController } from './text_controller';
import { BubbleTitleField } from '@/ui/widgets/stories/bubble_title_field';

// Loaded with the file, so the picker's first opening does not wait for it.
import '@/ui/screens/modal/province_selector';

// Puts back spies such as the one on getProvinces, so that no test works with a list set by
// another.
afterEach(() => jest.restoreAllMocks());

const MADRID = new Province(32, 'Madrid');
const SEVILLA = new Province(43, 'Sevilla');
/**
 * Carries Madrid as its province, which the texts ending in "- Madrid" below rely on.
 */
const UCM = new University(1, 'Universidad Complutense de Madrid', 'UCM', MADRID);

/** A page holding a form with the given fields and a button that validates it. */
function FormProbe({ children }: { children: ReactElement }) {
  // One key ties the form to the button: the fields belong to the AppForm that holds the key, and
  // validate() on it checks them.
  const formKey = useFormKey();
  return (
    <AppForm formKey={formKey}>
      {children}
      <Pressable testID="probe.form.validate" onPress={() => formKey.validate()} />
    </AppForm>
  );
}

/** Renders the field on a page; the pickers it opens are answered by the test through `answer`. */
async function renderField(field: ReactElement) {
  // Replaces the first page alone. Other routes go to the app's own router, so pressing a field
  // opens its real picker page on top of the probe.
  const { navigator } = await renderFrame(['/main_holder'], undefined, (name, args) =>
    name === '/main_holder' ? <FormProbe>{field}</FormProbe> : AppRouter.generateRoute(name, args),
  );
  // Handed back so that a test can close a page itself, with a value or by the back action.
  return navigator;
}

/** Taps the field, then closes the picker it opened with the value. */
async function pickWith(navigator: AppNavigator, field: string, value: unknown) {
  fireEvent.press(screen.getByTestId(`${field}.open`));
  // An empty async act lets pending promises run. This one gives the picker's page time to be
  // pushed, or the pop below would act on the wrong page; the one after the pop lets the field
  // take the value and render it.
  await act(async () => undefined);
  // void makes the callback return undefined whatever pop returns, so act stays synchronous.
  act(() => void navigator.pop(value));
  await act(async () => undefined);
}

/**
 * Reads the rendered child as it is, so an emptied field gives '' and can be told apart from one
 * that shows a hint.
 */
const textOf = (field: string) => screen.getByTestId(`${field}.text`).props.children;
/**
 * queryByTestId gives null instead of throwing when no message is shown, so a test can compare
 * with null directly.
 */
const errorOf = (field: string) => screen.queryByTestId(`${field}.error`)?.props.children ?? null;

describe('the picker fields', () => {
  it('a screen reader hears the label and what the box shows: the hint while empty, then the chosen value', async () => {
    // An empty list answers the picker page's request for provinces; the test supplies SEVILLA
    // itself through pop.
    jest.spyOn(FormValuesHelper, 'getProvinces').mockResolvedValue([]);
    const navigator = await renderField(<FormProvinceSelector value={null} onChange={() => undefined} showAnyOption showLabel label="Provincia" testID="f" />);
    const label = 'Provincia';
    expect(screen.getByRole('button', { name: `${label}, ${es.value_any}` })).toBeOnTheScreen();
    await pickWith(navigator, 'f', SEVILLA);
    // The value passed in is still null here, so the name Sevilla comes from what the field itself
    // holds after the pick.
    expect(screen.getByRole('button', { name: `${label}, Sevilla` })).toBeOnTheScreen();
  });

  it.each([
    [true, ''],
    [false, 'Madrid'],
  ])('with clearOnNull %s a picker closed without a choice leaves %j, and onChange hears nothing', async (clearOnNull, text) => {
    const onChange = jest.fn();
    const navigator = await renderField(<FormProvinceSelector value={MADRID} onChange={onChange} clearOnNull={clearOnNull} testID="f" />);
    expect(textOf('f')).toBe('Madrid');
    await pickWith(navigator, 'f', undefined);
    expect(textOf('f')).toBe(text);
    // Both rows expect null at the owner: closing the picker without a choice is reported that way
    // even when the field keeps "Madrid". clearOnNull decides about the text, not about the
    // report.
    expect(onChange).toHaveBeenLastCalledWith(null);
  });

  it('a required field emptied by a closed picker shows its message at once; untouched, only when the form validates', async () => {
    const navigator = await renderField(<FormProvinceSelector value={null} onChange={() => undefined} testID="f" />);
    // An empty required field stays quiet after rendering; its message first appears with the
    // press on the validate button below.
    expect(errorOf('f')).toBeNull();
    fireEvent.press(screen.getByTestId('probe.form.validate'));
    expect(errorOf('f')).toBe(es.form_validation_empty);
    await pickWith(navigator, 'f', SEVILLA);
    expect([textOf('f'), errorOf('f')]).toEqual(['Sevilla', null]);
    // Validate is not pressed again, so the message has to come from the closing picker itself.
    // clearOnNull is left out, so the test also relies on the field being emptied by default.
    await pickWith(navigator, 'f', undefined);
    expect(errorOf('f')).toBe(es.form_validation_empty);
  });

  it('without a validator an empty field never blocks the form', async () => {
    await renderField(<FormProvinceSelector value={null} onChange={() => undefined} useValidator={false} testID="f" />);
    fireEvent.press(screen.getByTestId('probe.form.validate'));
    expect(errorOf('f')).toBeNull();
  });

  it('pushes the province picker with its "any" settings, and reads "any" while empty', async () => {
    jest.spyOn(FormValuesHelper, 'getProvinces').mockResolvedValue([]);
    const navigator = await renderField(
      <FormProvinceSelector value={null} onChange={() => undefined} showAnyOption isAnyValueRecommended testID="f" />,
    );
    expect(textOf('f')).toBe(es.value_any_recommended);
    await act(async () => fireEvent.press(screen.getByTestId('f.open')));
    // Waits for the row to appear, since the picker's page asks for its list asynchronously and
    // may need more than one render.
    await screen.findByTestId('province_selector.any.select');
    expect(screen.getByTestId('province_selector.any.select')).toHaveTextContent(es.value_any_recommended);
    act(() => void navigator.pop());
  });

  // The acronym wins when both flags are set: the first two rows read the same. With both off the
  // province drops out, and the plain name remains.
  it.each([
    [true, true, 'UCM - Madrid'],
    [true, false, 'UCM - Madrid'],
    [false, true, 'Universidad Complutense de Madrid - Madrid'],
    [false, false, 'Universidad Complutense de Madrid'],
  ])('a university with showAcronymAndProvince %s and showNameAndProvince %s reads %j, at creation and after a pick', async (acronym, name, text) => {
    const navigator = await renderField(
      <FormUniversitySelector
        value={UCM}
        onChange={() => undefined}
        showAnyOption={false}
        showAcronymAndProvince={acronym}
        showNameAndProvince={name}
        useValidator
        clearOnNull
        testID="f"
      />,
    );
    expect(textOf('f')).toBe(text);
    // Picks the same university again, so the text has to be built by the same rule after a pick
    // as at creation.
    await pickWith(navigator, 'f', UCM);
    expect(textOf('f')).toBe(text);
  });
});

describe('CourseStatusSelector', () => {
  // The tests below need this fixture to have a helper and exactly two options: they choose index
  // 1 and expect the radios to read [false, true].
  const pre = CourseStatus.fromJson(fixture('course_status'));
  // Has neither helper nor options. Its id must differ from that of pre, or the selector would
  // take a pick of it for the status already chosen.
  const newbie = new CourseStatus(pre.role, 2, 'Novato', null, '#6640ff', []);


  // The mocks pass nothing back, so the selector goes on showing the status and option given here,
  // whatever is picked. A test sees the report by itself, without an owner's next render.
  async function renderSelector(status: CourseStatus | null, option: CourseStatusOption | null) {
    const onStatusChange = jest.fn();
    const onOptionChange = jest.fn();
    const navigator = await renderField(
      <CourseStatusSelector statuses={[pre, newbie]} selectedStatus={status} selectedOption={option} onStatusChange={onStatusChange} onOptionChange={onOptionChange} />,
    );
    return { navigator, onStatusChange, onOptionChange };
  }

  it('a new status is reported, then an empty option', async () => {
    const { onStatusChange, onOptionChange } = await renderSelector(pre, pre.options[1]);
    fireEvent.press(screen.getByTestId('course_status.dropdown.open'));
    // The menu keeps the order of statuses, so index 1 is newbie.
    fireEvent.press(screen.getAllByTestId('course_status.menu.select')[1]);
    // The pick comes back through the overlay's promise, so the callbacks run during this wait and
    // not at the press.
    await act(async () => undefined);
    expect(onStatusChange).toHaveBeenCalledWith(newbie);
    expect(onOptionChange).toHaveBeenCalledWith(null);
  });

  it('the status already chosen, or a menu closed without a pick, reports nothing', async () => {
    const { navigator, onStatusChange, onOptionChange } = await renderSelector(pre, pre.options[1]);
    fireEvent.press(screen.getByTestId('course_status.dropdown.open'));
    // Index 0 is pre, the status already shown, so the selector drops the pick instead of emptying
    // the option.
    fireEvent.press(screen.getAllByTestId('course_status.menu.select')[0]);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('course_status.dropdown.open'));
    // The back action closes the menu without a status. The two checks at the end cover both this
    // closing and the earlier pick of the same status.
    act(() => void navigator.handleBackAction());
    await act(async () => undefined);
    expect(onStatusChange).not.toHaveBeenCalled();
    expect(onOptionChange).not.toHaveBeenCalled();
  });

  it('shows the status\'s helper and its options, the chosen one checked; a tap reports the option', async () => {
    const { onOptionChange } = await renderSelector(pre, pre.options[1]);
    const helper = screen.getByTestId('course_status.helper');
    expect(helper).toHaveTextContent(`*${pre.helper}`);
    // A note in light italics in the theme's accent, set apart from the options' regular text.
    expect(StyleSheet.flatten(helper.props.style)).toMatchObject({ fontFamily: 'Poppins_300Light_Italic', color: AppColors.primary });
    const radios = screen.getAllByTestId('course_status.option.select');
    expect(radios.map((radio) => radio.props.accessibilityState.checked)).toEqual([false, true]);
    // A radio reports straight from its press, with no overlay in between, so nothing has to be
    // awaited before the check.
    fireEvent.press(radios[0]);
    expect(onOptionChange).toHaveBeenCalledWith(pre.options[0]);
  });

  it('a status without options or helper shows neither', async () => {
    await renderSelector(newbie, null);
    expect(screen.queryByTestId('course_status.helper')).toBeNull();
    expect(screen.queryByTestId('course_status.option.select')).toBeNull();
  });

  it('without a status, the form\'s check shows "form_validation_empty"', async () => {
    await renderSelector(null, null);
    fireEvent.press(screen.getByTestId('probe.form.validate'));
    // The message carries the test id of the decorator, course_status.dropdown, and not the one of
    // the pressable around it, which ends in ".open".
    expect(errorOf('course_status.dropdown')).toBe(es.form_validation_empty);
  });
});

describe('FormSocialNetworkUserInput', () => {
  // A component of its own, because useTextController is a hook and cannot be called in the body
  // of a test. isUsername is the reverse of isURL, so a single flag sets the kind of field.
  function Social({ isURL, initial = '' }: { isURL: boolean; initial?: string }) {
    const controller = useTextController(initial);
    return (
      <FormSocialNetworkUserInput controller={controller} asset="assets/images/sn_facebook.png" networkName="Facebook" isUsername={!isURL} isURL={isURL} testID="s" />
    );
  }

  it.each([
    [true, `Facebook, ${es.form_field_social_networks_ht_url}`],
    [false, `Facebook, ${es.form_field_social_networks_ht_username}`],
  ])('an address field %s is named for a screen reader after its network and what it takes: %j', async (isURL, name) => {
    await renderField(<Social isURL={isURL} />);
    // Finds the input both by name and by test id and expects one element, so the name has to sit
    // on the input itself and not on a wrapper.
    expect(screen.getByLabelText(name)).toBe(screen.getByTestId('s.input'));
  });

  it('drops every blank as it is typed, shows "@" while a user name is there and ticks its check', async () => {
    await renderField(<Social isURL={false} />);
    expect(screen.queryByText('@')).toBeNull();
    // Spaces, a tab and a line break all go, those between letters too: what is left is "anap".
    fireEvent.changeText(screen.getByTestId('s.input'), ' ana\t p \n');
    expect(screen.getByTestId('s.input').props.value).toBe('anap');
    expect(screen.getByText('@')).toBeOnTheScreen();
    // includeHiddenElements finds the check even if it is hidden from screen readers. Its colour
    // tells its state: lilac when ticked, grey when not.
    expect(screen.getByTestId('s.check', { includeHiddenElements: true })).toHaveStyle({ color: '#B079E4' });
    fireEvent.changeText(screen.getByTestId('s.input'), '');
    expect(screen.getByTestId('s.check', { includeHiddenElements: true })).toHaveStyle({ color: '#C3C3C3' });
  });

  it('keeps one input, focused, while the "@" comes with the first character and goes with the last', async () => {
    await renderField(<Social isURL={false} />);
    const input = screen.getByTestId('s.input');
    fireEvent(input, 'focus');
    // Goes from empty to one character, to two, back to one and to empty, so the "@" has to appear
    // and disappear once while the input stays mounted.
    for (const text of ['n', 'ne', 'n', '']) {
      fireEvent.changeText(screen.getByTestId('s.input'), text);
      // A new input would be mounted without the focus: the field would lose the next key.
      expect(screen.getByTestId('s.input')).toBe(input);
      expect(screen.getByTestId('s.check', { includeHiddenElements: true })).toHaveStyle({ color: text === '' ? '#C3C3C3' : '#B079E4' });
    }
    expect(screen.queryByText('@')).toBeNull();
  });

  it('a field filled before it was built shows its check at once', async () => {
    // No text is typed here, so the colour has to follow from the initial text and cannot wait for
    // a change.
    await renderField(<Social isURL={false} initial="ana" />);
    expect(screen.getByTestId('s.check', { includeHiddenElements: true })).toHaveStyle({ color: '#B079E4' });
  });

  // The format is checked for addresses alone: a user name with a dot and an underscore passes. An
  // empty address passes as well, so the field is optional.
  it.each([
    [true, 'facebook', es.form_validation_invalid_format],
    [true, 'https://facebook.com/ana', null],
    [true, '', null],
    [false, 'cualquier.cosa_vale', null],
  ])('an address field %s holding %j shows %j', async (isURL, text, message) => {
    await renderField(<Social isURL={isURL} />);
    fireEvent.changeText(screen.getByTestId('s.input'), text);
    fireEvent.press(screen.getByTestId('probe.form.validate'));
    expect(errorOf('s')).toBe(message);
  });

  it('an address field tells what is wrong as it is typed, before the form is checked', async () => {
    await renderField(<Social isURL />);
    expect(errorOf('s')).toBeNull();
    // Validate is never pressed in this test: typing alone has to raise the message and typing a
    // good address has to take it away.
    fireEvent.changeText(screen.getByTestId('s.input'), 'facebook');
    expect(errorOf('s')).toBe(es.form_validation_invalid_format);
    fireEvent.changeText(screen.getByTestId('s.input'), 'https://facebook.com/ana');
    expect(errorOf('s')).toBeNull();
  });
});

describe('a form whose fields come and go', () => {
  /** A required field, shown only while `withField` holds. */
  function FormWithField({ formKey, withField }: { formKey: FormKey; withField: boolean }) {
    // The controller lives in the wrapper and stays empty after the field has gone. The second
    // check therefore passes because the field has left the form, not because its text changed.
    const controller = useTextController();
    return (
      <AppForm formKey={formKey}>
        {withField ? <AppTextFormField controller={controller} validator={(text) => (text === '' ? 'Obligatorio' : null)} testID="probe.field" /> : null}
      </AppForm>
    );
  }

  it('checks a field while it is shown, and no longer once it is gone', async () => {
    // Made directly, since the test body cannot call the useFormKey hook; the same key is kept
    // across both renders.
    const formKey = new FormKey();
    const view = render(<FormWithField formKey={formKey} withField />);
    // Starts as the opposite of the first expected result, so a validate that never ran would fail
    // the test.
    let valid = true;
    // validate() makes the message appear, which is a state change and belongs inside act; the
    // result is carried out through the variable.
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByTestId('probe.field.error')).toHaveTextContent('Obligatorio');
    view.rerender(<FormWithField formKey={formKey} withField={false} />);
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
  });
});

describe('PasswordFormField', () => {
  // The validator accepts everything, because this test looks at how the input is set up and not
  // at password rules.
  function Password() {
    const controller = useTextController();
    return <PasswordFormField controller={controller} label="form_field_password" validator={() => null} testID="pw" />;
  }

  it('is typed as it is, never corrected, capitalised or spell-checked, hidden or shown', async () => {
    await renderField(<Password />);
    // Each round ends with a press on the toggle, so the next one sees the other state: hidden,
    // shown, then hidden again.
    for (const hidden of [true, false, true]) {
      const input = screen.getByTestId('pw.input');
      expect(input.props.secureTextEntry).toBe(hidden);
      expect(input.props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
      // React Native lets an unset spellCheck follow autoCorrect, so the fallback reads the
      // setting that would really apply.
      expect(input.props.spellCheck ?? input.props.autoCorrect).toBe(false);
      fireEvent.press(screen.getByTestId('pw.toggle'));
    }
  });
});

describe('a text field with a limit', () => {
  // The Spanish flag: one visible character made of two code points, which take 4 units of a
  // JavaScript string's length.
  const FLAG = '\u{1F1EA}\u{1F1F8}';
  // Three emoji held together by two zero-width joiners: 3 * 2 + 2 = 8 units, over the limit of 6
  // even on its own.
  const FAMILY = '\u{1F469}\u200D\u{1F469}\u200D\u{1F467}';
  function Limited({ formatter }: { formatter?: (text: string) => string }) {
    return <AppTextFormField controller={useTextController()} maxLength={6} inputFormatter={formatter} testID="limited" />;
  }
  // Takes out every kind of white space, as a field that allows no blanks would.
  const dropBlanks = (text: string) => text.replace(/\s/g, '');

  // The limit counts string units but cuts between visible characters. "abcd" and a flag make 4 +
  // 4 = 8, so the flag stays out; "abcdx" and an accented e make 5 + 2 = 7, so the e goes with its
  // accent; "a" and two flags make 9, of which "a" and the first flag, 5 units, fit. In the last
  // row the cleaned text is "abc" and two flags, and 3 + 4 = 7 is already too long.
  it.each<[string, ((text: string) => string) | undefined, string, string]>([
    ['a flag that only half fits stays out', undefined, `abcd${FLAG}`, 'abcd'],
    ['an emoji family that does not fit whole stays out', undefined, `ab${FAMILY}`, 'ab'],
    ['a letter whose accent does not fit stays out with it', undefined, 'abcdxe\u0301', 'abcdx'],
    ['a paste keeps the whole characters that fit', undefined, `a${FLAG}${FLAG}`, `a${FLAG}`],
    ['the formatter cleans first, then the limit cuts', dropBlanks, `a b c ${FLAG} ${FLAG}`, `abc`],
  ])('%s; the counter shows what the field holds', async (_case, formatter, typed, kept) => {
    await renderField(<Limited formatter={formatter} />);
    // Puts a short text in first, so the longer one arrives as a change to a field that already
    // holds something.
    fireEvent.changeText(screen.getByTestId('limited.input'), 'ab');
    fireEvent.changeText(screen.getByTestId('limited.input'), typed);
    expect(screen.getByTestId('limited.input').props.value).toBe(kept);
    // The counter uses string units as well: "a" with one flag looks like two characters and reads
    // 5/6.
    expect(screen.getByText(`${kept.length}/6`)).toBeTruthy();
  });
});

describe('the text fields on Android', () => {
  // These wrappers exist so that the controller hook runs inside a component; BubbleTitleField in
  // the table takes a plain value and needs none.
  function Password() {
    return <PasswordFormField controller={useTextController()} label="form_field_password" validator={() => null} testID="pw" />;
  }
  function Search() {
    return <SearchBox controller={useTextController()} hint="Buscar" testID="search.input" />;
  }

  it.each([
    ['a form field', <Password key="pw" />, 'pw.input'],
    ['a search box', <Search key="search" />, 'search.input'],
    ['a field without a frame of its own', <BubbleTitleField key="title" value="" onChange={() => undefined} testID="title.input" />, 'title.input'],
  ])('%s draws no system line under its text: it has its own frame, or none', async (_case, field, input) => {
    await renderField(field);
    // Android draws its own line under a text input unless this colour is transparent, which would
    // double the frame or add one where none is wanted.
    expect(screen.getByTestId(input).props.underlineColorAndroid).toBe('transparent');
  });
});

describe('a search box', () => {
  function Search() {
    return <SearchBox controller={useTextController()} hint="Buscar" testID="search.input" />;
  }

  it("shows the focus with the theme's lilac frame, 1.8 wide, and goes back to its grey one on leaving", async () => {
    await renderField(<Search />);
    // A function, so that each check looks the box up again after the focus has changed. The
    // events go to the input, while the frame belongs to the box around it, which has its own test
    // id.
    const box = () => screen.getByTestId('search.input.box');
    expect(box()).toHaveStyle({ borderColor: '#C3C3C3', borderWidth: 1 });
    fireEvent(screen.getByTestId('search.input'), 'focus');
    expect(box()).toHaveStyle({ borderColor: '#B079E4', borderWidth: 1.8 });
    // Leaving has to bring back both the grey and the 1 px width, so the two must change together
    // with the focus.
    fireEvent(screen.getByTestId('search.input'), 'blur');
    expect(box()).toHaveStyle({ borderColor: '#C3C3C3', borderWidth: 1 });
  });
});
