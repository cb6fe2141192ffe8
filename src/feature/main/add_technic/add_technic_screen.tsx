import { autoUpdate, flip, offset, size, useFloating } from "@floating-ui/react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  getImageFromCamera,
  getImagesFromGallery,
  showPickFailure,
} from "../../../core/utils/media.ts";
import { ActionSheet } from "../../../core/widgets/action_sheet.tsx";
import { AppBackButton } from "../../../core/widgets/ui_kit/app_back_button.tsx";
import { AppBorderButton } from "../../../core/widgets/ui_kit/app_border_button.tsx";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppCard } from "../../../core/widgets/ui_kit/app_card.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { AppImages } from "../../../core/widgets/ui_kit/app_images.tsx";
import { AppTextField } from "../../../core/widgets/ui_kit/app_text_field.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { CachedNetworkImage } from "../../../platform/image_cache/cached_network_image.tsx";
import { useKeyboardHeight } from "../../../platform/keyboard/index.ts";
import type { PickedFile } from "../../../platform/media/index.ts";
import type { Router, TabsRouter } from "../../../platform/navigation/index.ts";
import { AppDialog } from "../../../platform/widgets/app_dialog.tsx";
import { snackBar } from "../../../platform/widgets/snack_bar.tsx";
import { useHolder, useViewContext, type ViewContext } from "../../../scope/index.ts";
import { AuthScope } from "../../auth/index.ts";
import { type City, PhotoMap } from "../../auth/model/index.ts";
import type { TechnicResponse } from "../../profile/model/index.ts";
import { TechnicScope } from "../../profile/technic/technic_scope.tsx";
import { CitiesBloc, CitiesEvent, type CitiesState, citiesOf } from "../cities/cities_bloc.ts";
import "./add_technic_holders.ts";
import styles from "./add_technic.module.css";
import { EditVehicleBloc, EditVehicleEvent, type EditVehicleState } from "./edit_vehicle_bloc.ts";

export const MAX_PHOTOS = 8;
export const DESCRIPTION_LIMIT = 5000;
const NAME_LIMIT = 50;
const CITY_LIMIT = 30;

const limit =
  (max: number) =>
  (_old: string, next: string): string =>
    [...next].slice(0, max).join("");
const nameFilters = [limit(NAME_LIMIT)];
const descriptionFilters = [limit(DESCRIPTION_LIMIT)];
const cityFilters = [limit(CITY_LIMIT)];

/**
 * A photo the backend already has. A file picked in this form carries its bytes; its address
 * (a `blob:http…` or a web-view file address) says nothing about where it came from.
 */
const isRemote = (photo: PhotoMap) => photo.localFile === undefined;

/** The nearest tab shell above this page's stack. */
function tabsAbove(router: Router): TabsRouter | undefined {
  for (let r: Router | undefined = router.parent; r; r = r.parent) {
    if ("setActiveIndex" in r) return r as TabsRouter;
  }
  return undefined;
}

/**
 * Where to scroll `page` to come as close to `wanted` as possible while `field` stays in sight
 * between the page's top and the keyboard.
 */
function scrollKeepingInView(
  page: HTMLElement,
  field: HTMLElement | null,
  wanted: number,
  keyboard: number,
): number {
  const max = page.scrollHeight - page.clientHeight;
  const target = Math.max(0, Math.min(wanted, max));
  if (!field) return target;
  const box = page.getBoundingClientRect();
  const bottom = Math.min(box.bottom, window.innerHeight - keyboard) - 8;
  const top = box.top + 8;
  const rect = field.getBoundingClientRect();
  const shift = target - page.scrollTop;
  if (rect.bottom - shift > bottom) return page.scrollTop + rect.bottom - bottom;
  if (rect.top - shift < top) return page.scrollTop + rect.top - top;
  return target;
}

const ownPhone = (context: ViewContext) => AuthScope.user(context)?.phone.replace(/[^0-9]/g, "");

/**
 * The vehicle's post in the club: its name, description, city and photos; saving and deleting.
 * Closes with true after a save, "deleted" after a delete, nothing on back.
 */
export function AddTechnicScreen(props: {
  technic?: TechnicResponse;
  backButton?: boolean;
}): ReactNode {
  const { technic, backButton = false } = props;
  const context = useViewContext();
  const editBloc = context.read(EditVehicleBloc);
  const citiesBloc = context.read(CitiesBloc);
  const [name, setName] = useState(technic?.title ?? "");
  const [description, setDescription] = useState(technic?.description ?? "");
  const [cityText, setCityText] = useState(technic?.city.address ?? "");
  const [picked, setPicked] = useState<City | undefined>(
    technic && technic.city.address !== "" ? technic.city : undefined,
  );
  const [photos, setPhotos] = useState<readonly PhotoMap[]>(technic?.images ?? []);
  const [cityFocused, setCityFocused] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const pageRef = useRef<HTMLDivElement>(null);
  const cityInputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  // Only states emitted while this form is open count: an earlier form's success is not ours.
  useEffect(
    () =>
      editBloc.subscribe((state: EditVehicleState) => {
        if (!context.mounted()) return;
        if (state.case === "error") {
          snackBar.show(`Ошибка: ${String(state)}`, 4000);
        } else if (state.case === "success") {
          TechnicScope.getMyTechnic(context, ownPhone(context));
          context.router.pop(state.isDelete ? "deleted" : true);
        }
      }),
    [editBloc, context],
  );

  const keyboard = useKeyboardHeight();
  const keyboardRef = useRef(keyboard);
  keyboardRef.current = keyboard;
  const showSuggestions = cityFocused && cityText !== "";
  const shownBefore = useRef(showSuggestions);
  useEffect(() => {
    const became = showSuggestions && !shownBefore.current;
    shownBefore.current = showSuggestions;
    if (!became || !cityFocused) return;
    const timer = setTimeout(() => {
      const page = pageRef.current;
      if (!context.mounted() || !page) return;
      page.scrollTo({
        top: scrollKeepingInView(
          page,
          cityInputRef.current,
          page.scrollHeight,
          keyboardRef.current,
        ),
        behavior: "smooth",
      });
    }, 300);
    return () => clearTimeout(timer);
  }, [showSuggestions, cityFocused, context]);
  // The keyboard rising over a focused city field lifts the field above it.
  useEffect(() => {
    const page = pageRef.current;
    if (!cityFocused || keyboard === 0 || !page) return;
    page.scrollTo({
      top: scrollKeepingInView(page, cityInputRef.current, page.scrollTop, keyboard),
    });
  }, [keyboard, cityFocused]);

  const complete = picked !== undefined && cityText !== "" && photos.length > 0;
  // Without a vehicle there is nothing to save to: the form only offers to skip.
  const canSave = complete && technic !== undefined;

  const onCityChanged = (text: string) => {
    setCityText(text);
    if (picked?.address !== text) setPicked(undefined);
    if (text !== "") citiesBloc.add(CitiesEvent.getCities({ query: text }));
  };

  const pickCity = (city: City) => {
    setPicked(city);
    setCityText(city.address);
    citiesBloc.add(CitiesEvent.getCities({ query: city.address }));
    setCityFocused(false);
    cityInputRef.current?.blur();
  };

  const addPhotos = (files: readonly PickedFile[]) => {
    if (files.length === 0) return;
    setPhotos((now) => [...now, ...files.map((f) => PhotoMap.local(f))].slice(0, MAX_PHOTOS));
  };

  const runPicker = async (pick: (c: ViewContext) => Promise<PickedFile[]>) => {
    setSheetOpen(false);
    try {
      const files = await pick(context);
      if (context.mounted()) addPhotos(files);
    } catch (error) {
      showPickFailure(error, "Не удалось выбрать фото");
    }
  };

  const save = () => {
    if (!canSave || !picked || !technic) return;
    editBloc.add(
      EditVehicleEvent.editVehicle({
        id: technic.id,
        name: name.trim(),
        description: description.trim(),
        city: picked,
        photos,
      }),
    );
  };

  const skip = () => tabsAbove(context.router)?.setActiveIndex(0);

  return (
    <div
      ref={pageRef}
      className={styles.page}
      // Room to scroll the last fields above the keyboard.
      style={keyboard > 0 ? { paddingBottom: keyboard + 32 } : undefined}
    >
      {backButton ? (
        <div className={styles.back}>
          <AppBackButton onTap={() => context.router.pop()} />
        </div>
      ) : null}
      <TechnicImageHeader url={technic?.vehicle.image?.url} />
      <AppCard padding="110px 16px 24px" className={styles.card}>
        <div className={styles.model}>{technic?.vehicle.title ?? ""}</div>
        <h2 className={styles.heading}>{"Расскажите подробнее\nо вашей технике"}</h2>
        <p className={styles.lead}>
          {"О ней узнают другие участники клуба,\nа вы получите приветственную скидку"}
        </p>
        <FormSectionHeader title="Загрузить фото" required />
        <div className={styles.grid}>
          {photos.map((photo, index) => (
            <div key={`${photo.id}-${photo.url}`} className={styles.tile}>
              {isRemote(photo) ? (
                <CachedNetworkImage url={photo.url} fit="cover" />
              ) : (
                <img src={photo.url} alt="" className={styles.localPhoto} />
              )}
              <button
                type="button"
                className={styles.remove}
                aria-label="Удалить фото"
                onClick={() => setPhotos((now) => now.filter((_p, i) => i !== index))}
              >
                {AppIcons.cancel()}
              </button>
            </div>
          ))}
          {photos.length < MAX_PHOTOS ? (
            <button
              type="button"
              className={styles.addTile}
              aria-label="Добавить фото"
              onClick={() => setSheetOpen(true)}
            >
              <AddPhotoTile />
            </button>
          ) : null}
        </div>
        <FormSectionHeader title="Добавьте название" />
        <p className={styles.text}>
          Напишите, как вы называете свою технику — это выделит её среди других
        </p>
        <AppTextField
          value={name}
          onChange={setName}
          inputFilters={nameFilters}
          aria-label="Название"
          helperText="Например, Великий Разрушитель"
        />
        <FormSectionHeader title="Описание техники" />
        <p className={styles.text}>Где и когда купили, курьезные ситуации, поломки, тюнинг</p>
        <AppTextField
          value={description}
          onChange={setDescription}
          inputFilters={descriptionFilters}
          minLines={2}
          aria-label="Описание"
          helperText={`Осталось ${DESCRIPTION_LIMIT - [...description].length}/${DESCRIPTION_LIMIT} символов`}
        />
        <FormSectionHeader title="Укажите ваш город" required />
        <p className={styles.text}>Сможете планировать совместные поездки с соседями</p>
        <CityField
          value={cityText}
          inputRef={cityInputRef}
          showSuggestions={showSuggestions}
          onChange={onCityChanged}
          onFocusChange={setCityFocused}
          onPick={pickCity}
          cities={citiesBloc}
        />
        <div className={styles.buttons}>
          <AppButton
            title="Сохранить"
            gradient={AppColors.primaryGradient}
            enabled={canSave}
            onTap={save}
          />
          {technic === undefined ? (
            <button type="button" className={styles.skip} onClick={skip}>
              пропустить
            </button>
          ) : null}
        </div>
      </AppCard>
      {technic !== undefined ? (
        <div className={styles.delete}>
          <AppBorderButton
            title="Удалить технику"
            textColor={AppColors.textMuted}
            borderColor={AppColors.paleGrey}
            backgroundColor={AppColors.background}
            onTap={() => setConfirmDelete(true)}
          />
        </div>
      ) : null}
      <ActionSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title="Добавить фото"
        actions={[
          { label: "Сделать фото", onTap: () => void runPicker(getImageFromCamera) },
          { label: "Выбрать из галереи", onTap: () => void runPicker(getImagesFromGallery) },
        ]}
      />
      <AppDialog
        open={confirmDelete}
        onClose={() => setConfirmDelete(false)}
        title="Удалить технику?"
      >
        <p className={styles.dialogText}>
          Вся информация о вашей технике и комментарии к ней будут удалены. Восстановить технику не
          получится — только добавить новую.
        </p>
        <div className={styles.dialogButtons}>
          <AppButton
            title="Да, удалить"
            backgroundColor={AppColors.error}
            onTap={() => {
              setConfirmDelete(false);
              if (technic) editBloc.add(EditVehicleEvent.deleteVehicle({ id: technic.id }));
            }}
          />
          <AppBorderButton title="Нет, оставить" onTap={() => setConfirmDelete(false)} />
        </div>
      </AppDialog>
    </div>
  );
}

function TechnicImageHeader({ url }: { url?: string }): ReactNode {
  return (
    <div className={styles.header}>
      {url ? (
        <CachedNetworkImage url={url} fit="contain" />
      ) : (
        AppImages.quadBike({ height: 193, fit: "contain" })
      )}
    </div>
  );
}

function AddPhotoTile(): ReactNode {
  return <span className={styles.plus}>+</span>;
}

function FormSectionHeader({ title, required }: { title: string; required?: boolean }): ReactNode {
  return (
    <h3 className={styles.section}>
      {title}
      {required ? <span className={styles.required}> *</span> : null}
    </h3>
  );
}

/** The drawn height of the suggestion box, which is as high as its lines up to this. */
const SUGGESTIONS_MAX_HEIGHT = 200;

/** The city field with the suggestion box that opens above it. */
function CityField(props: {
  value: string;
  inputRef: React.RefObject<(HTMLInputElement & HTMLTextAreaElement) | null>;
  showSuggestions: boolean;
  onChange: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
  onPick: (city: City) => void;
  cities: CitiesBloc;
}): ReactNode {
  const { inputRef, onFocusChange } = props;
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const focus = () => onFocusChange(true);
    const blur = () => onFocusChange(false);
    input.addEventListener("focus", focus);
    input.addEventListener("blur", blur);
    return () => {
      input.removeEventListener("focus", focus);
      input.removeEventListener("blur", blur);
    };
  }, [inputRef, onFocusChange]);
  const { refs, floatingStyles } = useFloating({
    open: props.showSuggestions,
    placement: "top-start",
    whileElementsMounted: autoUpdate,
    // Above the field where there is room for it, else below; never taller than the room left.
    middleware: [
      offset(4),
      flip({ fallbackPlacements: ["bottom-start"], padding: 8 }),
      size({
        padding: 8,
        apply({ rects, elements, availableHeight }) {
          elements.floating.style.width = `${rects.reference.width}px`;
          elements.floating.style.maxHeight = `${Math.max(96, Math.min(SUGGESTIONS_MAX_HEIGHT, availableHeight))}px`;
        },
      }),
    ],
  });
  return (
    <div ref={refs.setReference}>
      <AppTextField
        value={props.value}
        onChange={props.onChange}
        maxLines={1}
        hintText="Город"
        inputFilters={cityFilters}
        inputRef={props.inputRef}
      />
      {props.showSuggestions ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: keeps the focus in the field while a line is tapped
        <div
          ref={refs.setFloating}
          style={floatingStyles}
          className={styles.suggestions}
          // A tap on a line must not take the focus first, or the box closes before the pick.
          onMouseDown={(e) => e.preventDefault()}
        >
          <CitySearchOverlay cities={props.cities} onPick={props.onPick} />
        </div>
      ) : null}
    </div>
  );
}

function CitySearchOverlay(props: { cities: CitiesBloc; onPick: (city: City) => void }): ReactNode {
  const state: CitiesState = useHolder(props.cities);
  const cities = citiesOf(state);
  if (state.case === "loading") {
    return (
      <div className={styles.centre}>
        <Spinner size={28} color="var(--color-primary)" />
      </div>
    );
  }
  if (cities.length === 0) return <div className={styles.centre}>Продолжайте вводить</div>;
  return (
    <ul className={styles.cityList} aria-label="Города">
      {cities.map((city) => (
        <li key={city.id}>
          <button type="button" className={styles.city} onClick={() => props.onPick(city)}>
            {city.address}
          </button>
        </li>
      ))}
    </ul>
  );
}
