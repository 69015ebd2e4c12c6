/*
 * Draws a scrolling form of profile fields whose values live only in the component's own state.
 * Each editable field is controlled: it shows its state value and hands the new one to the
 * matching setter, which renders the form again. The dropdowns work the same way over fixed lists,
 * and the date field passes back a text together with a date. The app bar's back action pops the
 * page, and typed values last no longer than the component.
 */
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { DatePickerField } from '#/common/ui/DatePickerField';
import { LabelDropdownField } from '#/common/ui/LabelDropdownField';
import { LabelIconButton } from '#/common/ui/LabelIconButton';
import { LabelValueField } from '#/common/ui/LabelValueField';
import { Screen } from '#/common/ui/Screen';
import { useAppNavigator } from '#/navigation/appNavigator';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { PageAppBar } from '#/common/ui/PageAppBar';

// Sample values of the form; nothing here is stored or sent.
const SAMPLE_USER = 'budi.santoso';

/** The profile edit form, a placeholder no page opens yet: it shows sample values only. */
export function EditProfilScreen() {
  const navigator = useAppNavigator();
  // Username and Full Name share one value, so editing one changes the other.
  const [userName, setUserName] = useState(SAMPLE_USER);
  // Kept as a string, not a number, so the leading 0 of 081234567890 survives.
  const [phone, setPhone] = useState('081234567890');
  const [email, setEmail] = useState('budi.santoso@example.com');
  // Holds the displayed text. It names the same day as the picker's initialDate, new Date(1990, 0,
  // 1), where months count from 0 and so 0 is January.
  const [birthday, setBirthday] = useState('01/01/1990');
  const [address, setAddress] = useState('Jl. Merdeka No. 10');
  // The starting value is one of the dropdown's items, as is the city's below; keep value and list
  // in step when either changes.
  const [gender, setGender] = useState('Male');
  const [city, setCity] = useState('Jakarta');

  // The fields sit in a real form element, so Enter in a field can submit it; preventDefault stops
  // the browser from reloading the page then, and noValidate turns off its built-in checks.
  return (
    <Screen sx={{ bgcolor: AppColors.white }}>
      <PageAppBar look="largeChevron" title="Edit Profile" onBack={navigator.pop} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: dp(20),
          display: 'flex',
          flexDirection: 'column',
          gap: dp(14),
        }}
      >
        <LabelValueField label="Username" value={userName} readOnly />
        <LabelValueField label="Full Name" value={userName} onChange={setUserName} />
        <LabelValueField
          label="Mobile Number"
          value={phone}
          onChange={setPhone}
          keyboardType="phone"
        />
        <LabelValueField label="Email" value={email} onChange={setEmail} keyboardType="email" />
        <DatePickerField
          value={birthday}
          initialDate={new Date(1990, 0, 1)}
          onChange={(text, date) => {
            // Only the text is kept, because the field's value is text. The initialDate stays at
            // its fixed day whatever is picked.
            setBirthday(text);
            console.debug('Date of birth picked', date);
          }}
        />
        <LabelDropdownField
          label="Gender"
          value={gender}
          items={['Male', 'Female']}
          onChanged={setGender}
        />
        <LabelValueField label="Address" value={address} onChange={setAddress} />
        <LabelDropdownField
          label="City"
          value={city}
          items={['Jakarta', 'Padang', 'Bandung']}
          onChanged={setCity}
        />
        <Box sx={{ mt: dp(8) }}>
          <LabelIconButton label="Save" icon={<SaveOutlined />} onClick={() => undefined} />
        </Box>
      </Box>
    </Screen>
  );
}
