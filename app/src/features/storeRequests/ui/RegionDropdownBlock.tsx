/*
 * Shows four searchable drop-downs that narrow a store's region from province to village. The
 * block keeps no choice of its own: it draws the address cubit's state and sends each pick back to
 * the cubit, whose next state fills and enables the level below. The lists work with region names,
 * so every pick is translated back into its region before it is reported.
 */
import KeyboardArrowDownRoundedIcon from '@mui/icons-material/KeyboardArrowDownRounded';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useId } from 'react';
import type { AddressSelectionCubit } from '#/core/address/addressSelectionCubit';
import { chosenRegion, regionItems, shownRegion } from '#/core/address/regionChoices';
import type { RegionEntity } from '#/core/address/regionEntity';
import { useHolder } from '#/common/state/useHolder';
import { useTexts } from '#/l10n/useTexts';
import { dp } from '#/theme/designSize';
import { FieldLabel, fieldSx } from '#/common/ui/FieldLabel';

/**
 * What one level needs; the same component serves all four.
 */
interface LevelProps {
  label: string;
  placeholder: string;
  regions: readonly RegionEntity[];
  /**
   * Null while nothing is chosen at this level.
   */
  selected: RegionEntity | null;
  loading: boolean;
  /**
   * False while the level above has no choice, which greys out both the label and the field.
   */
  enabled: boolean;
  /**
   * Called with a region from the regions list, not with the placeholder or a bare name.
   */
  onSelect: (region: RegionEntity) => void;
}

/** One level: a drop-down that can be searched by typing, long village lists included. */
function RegionLevel({
  label,
  placeholder,
  regions,
  selected,
  loading,
  enabled,
  onSelect,
}: LevelProps) {
  // Ties the label to the input, so that a press on the label reaches the field and tests can find
  // it by label.
  const id = useId();
  // The options are plain names headed by the placeholder. The field cannot be cleared, so the
  // placeholder is what stands there before a choice.
  const items = regionItems(placeholder, regions);
  return (
    <Box>
      <FieldLabel text={label} htmlFor={id} disabled={!enabled} />
      <Autocomplete
        id={id}
        options={items}
        value={shownRegion(placeholder, items, selected, loading)}
        disabled={!enabled}
        loading={loading}
        disableClearable
        autoHighlight
        popupIcon={<KeyboardArrowDownRoundedIcon />}
        sx={{ width: '95%' }}
        onChange={(_event, name) => {
          // Looks the picked name up among this level's regions. A pick that matches none, such as
          // the placeholder, is dropped and the earlier choice stays.
          const region = chosenRegion(placeholder, regions, name);
          if (region) onSelect(region);
        }}
        renderInput={(params) => (
          <TextField
            {...params}
            sx={[
              fieldSx(!enabled),
              // The same height and inset as the other fields of the form.
              {
                width: '100%',
                '& .MuiAutocomplete-inputRoot.MuiOutlinedInput-root': {
                  py: 0,
                  pl: 0,
                  '& input.MuiAutocomplete-input': { py: dp(12), px: dp(14) },
                },
              },
            ]}
          />
        )}
      />
    </Box>
  );
}

/** The province, city, district and village choices, one under the other. */
export function RegionDropdownBlock({ cubit }: { cubit: AddressSelectionCubit }) {
  const t = useTexts();
  // Redraws the whole block on each cubit state, so a pick at one level can change the lists and
  // choices of the others.
  const state = useHolder(cubit);
  // One text for all levels; within a level the same string must build the items, the shown value
  // and the lookup, or the placeholder would not be recognised.
  const placeholder = t('-- Pilih --', '-- Select --');
  // Each level is enabled by the selection directly above it, and the province has no such
  // condition. The selection itself is left to the cubit, and the promises of the first three
  // calls are not awaited.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: dp(14) }}>
      <RegionLevel
        label={t('Wilayah (Provinsi)', 'Region (Province)')}
        placeholder={placeholder}
        regions={state.provinces}
        selected={state.selectedProvince}
        loading={state.isLoadingProvinces}
        enabled
        onSelect={(region) => void cubit.selectProvince(region)}
      />
      <RegionLevel
        label={t('Kota/Kabupaten', 'City')}
        placeholder={placeholder}
        regions={state.regencies}
        selected={state.selectedRegency}
        loading={state.isLoadingRegencies}
        enabled={state.selectedProvince !== null}
        onSelect={(region) => void cubit.selectRegency(region)}
      />
      <RegionLevel
        label={t('Kecamatan', 'District')}
        placeholder={placeholder}
        regions={state.districts}
        selected={state.selectedDistrict}
        loading={state.isLoadingDistricts}
        enabled={state.selectedRegency !== null}
        onSelect={(region) => void cubit.selectDistrict(region)}
      />
      <RegionLevel
        label={t('Kelurahan', 'Village (Kelurahan)')}
        placeholder={placeholder}
        regions={state.villages}
        selected={state.selectedVillage}
        loading={state.isLoadingVillages}
        enabled={state.selectedDistrict !== null}
        onSelect={(region) => cubit.selectVillage(region)}
      />
    </Box>
  );
}
