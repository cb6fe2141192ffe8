import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { mediaPickerOf, showPickFailure } from "../../../core/utils/media.ts";
import { showError } from "../../../core/utils/show_error.ts";
import { ActionSheet } from "../../../core/widgets/action_sheet.tsx";
import { AppBackButton } from "../../../core/widgets/ui_kit/app_back_button.tsx";
import { AppBorderButton } from "../../../core/widgets/ui_kit/app_border_button.tsx";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppCard } from "../../../core/widgets/ui_kit/app_card.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { AppImages } from "../../../core/widgets/ui_kit/app_images.tsx";
import { AppLabelTextField } from "../../../core/widgets/ui_kit/app_text_field.tsx";
import { PlatformIcon } from "../../../core/widgets/ui_kit/platform_icon.tsx";
import { CachedNetworkImage } from "../../../platform/image_cache/cached_network_image.tsx";
import type { PickedFile } from "../../../platform/media/index.ts";
import { ModalBottomSheet } from "../../../platform/widgets/bottom_sheet.tsx";
import { PictureViewer } from "../../../platform/widgets/picture_viewer.tsx";
import { useViewContext } from "../../../scope/index.ts";
import { AuthRouteListener, AuthScope } from "../../auth/index.ts";
import { NotificationSetting, PhotoMap, type User } from "../../auth/model/index.ts";
import {
  birthDateText,
  dateFormatter,
  lengthLimit,
  onlyCharacters,
  parseTypedBirthDate,
  sameDay,
} from "../../auth/registration/register_form.ts";
import { datePickerOf } from "../../auth/registration/seams.ts";
import { EditProfileBloc, EditProfileEvent, type EditProfileState } from "./edit_profile_bloc.ts";
import styles from "./profile_edit.module.css";
import { isProfileFormValid, profileFieldErrors } from "./profile_form.ts";

const AvatarCropper = lazy(() => import("./avatar_cropper.tsx"));

const AVATAR_PICTURE = { maxWidth: 640, maxHeight: 480, quality: 100 } as const;
const dateFilters = [lengthLimit(10), onlyCharacters(/[0-9.]/), dateFormatter];

const ERROR_TEXTS: Record<number, string> = {
  401: "Ошибка аутентификации!",
  403: "Ошибка авторизации!",
  429: "Превышен лимит запросов! Повторите позже!",
};

interface Fields {
  name: string;
  surname: string;
  nickname: string;
  email: string;
  about: string;
  birthday: string;
}

function fieldsOf(user: User | undefined): Fields {
  return {
    name: user?.name ?? "",
    surname: user?.surname ?? "",
    nickname: user?.nickname ?? "",
    email: user?.email ?? "",
    about: user?.description ?? "",
    birthday: user?.birthAt ? birthDateText(user.birthAt) : "",
  };
}

interface BackendErrors {
  nickname?: string;
  email?: string;
}

/** The member's profile settings: the form, the avatar, the push switches, account deletion. */
export function ProfileEditScreen(): ReactNode {
  const phone = AuthScope.user.use()?.phone ?? "";
  return (
    <AuthRouteListener phone={phone}>
      <ProfileEditPage />
    </AuthRouteListener>
  );
}

function ProfileEditPage(): ReactNode {
  const context = useViewContext();
  const bloc = context.read(EditProfileBloc);
  const [initial] = useState(() => AuthScope.user(context));
  const [fields, setFields] = useState<Fields>(() => fieldsOf(initial));
  const [birthDate, setBirthDate] = useState<Date | undefined>(initial?.birthAt);
  const [dateError, setDateError] = useState(false);
  const [newPicture, setNewPicture] = useState<PickedFile | undefined>(undefined);
  const [removed, setRemoved] = useState(false);
  const [switches, setSwitches] = useState<boolean[]>(
    () => initial?.notifications.map((n) => n.active) ?? [],
  );
  const [backendErrors, setBackendErrors] = useState<BackendErrors>({});
  const [confirmDelete, setConfirmDelete] = useState(false);
  const accepted = useRef(birthDate);
  accepted.current = birthDate;

  // Only states emitted while this screen is open count.
  useEffect(
    () =>
      bloc.subscribe((state: EditProfileState) => {
        if (!context.mounted()) return;
        switch (state.case) {
          case "success":
            if (state.isDeleted) {
              // The push token is already gone: unregistering it again would only answer 401.
              AuthScope.logout(context, { isDeleted: true, sessionExpired: true });
            } else {
              context.router.pop(true);
            }
            return;
          case "validationFailure":
            setBackendErrors({ nickname: state.nicknameError, email: state.emailError });
            if (state.generalError) showError(state.generalError);
            return;
          case "error":
            showError(ERROR_TEXTS[state.code] ?? "Неизвестная ошибка! Повторите позже!");
            return;
          default:
            return;
        }
      }),
    [bloc, context],
  );

  const edit = (key: keyof Fields, clearsBackend: boolean) => (value: string) => {
    setFields((now) => ({ ...now, [key]: value }));
    if (clearsBackend) setBackendErrors({});
  };

  const onBirthdayTyped = (text: string) => {
    setFields((now) => ({ ...now, birthday: text }));
    if (text.length !== 10) return;
    const date = parseTypedBirthDate(text, new Date());
    setBirthDate(date);
    setDateError(date === undefined);
  };

  const selectDate = async () => {
    const now = new Date();
    const picked = await datePickerOf(context).pick({
      first: new Date(1900, 0, 1),
      last: now,
      initial: accepted.current ?? now,
    });
    if (!picked || sameDay(picked, accepted.current) || !context.mounted()) return;
    setBirthDate(picked);
    setFields((f) => ({ ...f, birthday: birthDateText(picked) }));
    setDateError(false);
  };

  const valid = isProfileFormValid(fields, birthDate);
  const errors = profileFieldErrors(fields);

  const save = () => {
    if (!valid || !birthDate) return;
    const user = AuthScope.user(context);
    const settings = switches.map(
      (active, i) =>
        new NotificationSetting({
          type: user?.notifications[i]?.type ?? "",
          active,
          label: user?.notifications[i]?.label ?? "",
        }),
    );
    const avatar = removed ? undefined : newPicture ? PhotoMap.local(newPicture) : user?.avatar;
    const base = user ?? initial;
    if (!base) return;
    bloc.add(
      EditProfileEvent.updateProfile({
        user: base.copyWith({
          name: fields.name,
          surname: fields.surname,
          nickname: fields.nickname,
          email: fields.email,
          description: fields.about,
          birthAt: birthDate,
          avatar,
          notifications: settings,
        }),
      }),
    );
  };

  const cancel = () => {
    setFields(fieldsOf(AuthScope.user(context)));
    setNewPicture(undefined);
    setRemoved(false);
    setBackendErrors({});
    context.router.pop();
  };

  return (
    <div className={styles.screen}>
      <div className={styles.appBar}>
        <AppBackButton onTap={() => context.router.pop()} />
      </div>
      <div className={styles.column}>
        <AppCard padding="20px 16px">
          <div className={styles.form}>
            <AvatarHandler
              onChosen={(picture) => {
                setNewPicture(picture);
                setRemoved(false);
              }}
              onRemoved={() => {
                setNewPicture(undefined);
                setRemoved(true);
              }}
            />
            <AppLabelTextField
              label="Имя"
              maxLines={1}
              value={fields.name}
              onChange={edit("name", true)}
              errorText={errors.name}
            />
            <AppLabelTextField
              label="Фамилия"
              maxLines={1}
              value={fields.surname}
              onChange={edit("surname", true)}
              errorText={errors.surname}
            />
            <AppLabelTextField
              label="Никнейм"
              maxLines={1}
              value={fields.nickname}
              onChange={edit("nickname", true)}
              errorText={backendErrors.nickname ?? errors.nickname}
            />
            <AppLabelTextField
              label="Email"
              maxLines={1}
              inputMode="email"
              value={fields.email}
              onChange={edit("email", true)}
              errorText={backendErrors.email ?? errors.email}
            />
            <AppLabelTextField
              label="Дата рождения"
              maxLines={1}
              hintText="дд.мм.гггг"
              inputMode="numeric"
              value={fields.birthday}
              inputFilters={dateFilters}
              onChange={onBirthdayTyped}
              errorText={dateError ? "Неверный формат даты" : undefined}
              suffix={
                <button
                  type="button"
                  className={styles.calendar}
                  aria-label="Выбрать дату"
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => void selectDate()}
                >
                  <PlatformIcon name="calendar_today" color={AppColors.blueGrey} />
                </button>
              }
            />
            <AppLabelTextField
              label="О себе"
              minLines={5}
              maxLines={5}
              value={fields.about}
              onChange={edit("about", false)}
              errorText={errors.about}
            />
          </div>
        </AppCard>
        <NotificationSettingsCard
          settings={initial?.notifications ?? []}
          values={switches}
          onChanged={setSwitches}
        />
        <AppBorderButton
          title="Удалить аккаунт"
          textColor={AppColors.textMuted}
          borderColor={AppColors.paleGrey}
          backgroundColor={AppColors.background}
          onTap={() => setConfirmDelete(true)}
        />
        <div className={styles.bottomSpace} />
      </div>
      <div className={styles.bottomBar}>
        <AppButton
          title="Сохранить"
          gradient={AppColors.primaryGradient}
          enabled={valid}
          onTap={save}
        />
        <AppBorderButton title="Отмена" onTap={cancel} />
      </div>
      <ModalBottomSheet
        open={confirmDelete}
        onClose={() => setConfirmDelete(false)}
        title="Удалить профиль?"
        scrollControlled
      >
        <div className={styles.deleteSheet}>
          <h2 className={styles.deleteTitle}>Удалить профиль?</h2>
          <p className={styles.deleteText}>
            {
              "Вся информация о вас, ваша техника\nи комментарии будут удалены. Восстановить\nпрофиль не получится — только создать новый"
            }
          </p>
          <AppButton
            title="Да, удалить"
            backgroundColor={AppColors.error}
            onTap={() => {
              bloc.add(EditProfileEvent.deleteProfile());
              setConfirmDelete(false);
            }}
          />
          <AppBorderButton title="Нет, оставить" onTap={() => setConfirmDelete(false)} />
        </div>
      </ModalBottomSheet>
    </div>
  );
}

/** The avatar row: the picture, removal, a new picture from the camera or gallery, cropping. */
function AvatarHandler(props: {
  onChosen: (picture: PickedFile) => void;
  onRemoved: () => void;
}): ReactNode {
  const context = useViewContext();
  const avatarUrl = AuthScope.user.use()?.avatar?.url ?? "";
  const [picked, setPicked] = useState<PickedFile | undefined>(undefined);
  const [cropped, setCropped] = useState<PickedFile | undefined>(undefined);
  const [removed, setRemoved] = useState(false);
  const [sourceOpen, setSourceOpen] = useState(false);
  const [cropping, setCropping] = useState<PickedFile | undefined>(undefined);
  const [viewing, setViewing] = useState<string | undefined>(undefined);

  const pick = async (camera: boolean) => {
    setSourceOpen(false);
    const picker = mediaPickerOf(context);
    let files: PickedFile[];
    try {
      files = camera
        ? await picker.takePhoto(AVATAR_PICTURE)
        : await picker.pickPictures({ ...AVATAR_PICTURE, multiple: false });
    } catch (error) {
      showPickFailure(error, "Не удалось выбрать фото");
      return;
    }
    const file = files[0];
    if (!file || !context.mounted()) return;
    setPicked(file);
    setRemoved(false);
    setCropped(undefined);
    setCropping(file);
  };

  const cropDone = (result: PickedFile | undefined) => {
    const source = cropping;
    setCropping(undefined);
    if (!source) return;
    if (result) setCropped(result);
    props.onChosen(result ?? source);
  };

  const remove = () => {
    setPicked(undefined);
    setCropped(undefined);
    setRemoved(true);
    props.onRemoved();
  };

  const shown = cropped?.path ?? picked?.path;
  const remote = !removed && avatarUrl !== "" ? avatarUrl : undefined;
  const full = picked?.path ?? remote;
  let picture: ReactNode;
  if (shown) picture = <img src={shown} alt="" className={styles.avatarImage} />;
  else if (remote) picture = <CachedNetworkImage url={remote} fit="cover" />;
  else picture = AppImages.user({ width: 100, height: 100, fit: "cover" });

  return (
    <div className={styles.avatarRow}>
      <button
        type="button"
        className={styles.avatar}
        aria-label="Аватар"
        onClick={() => (shown || remote) && full && setViewing(full)}
      >
        {picture}
      </button>
      <div className={styles.avatarActions}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Удалить фото"
          onClick={remove}
        >
          {AppIcons.delete()}
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Изменить фото"
          onClick={() => setSourceOpen(true)}
        >
          {AppIcons.pencil()}
        </button>
      </div>
      <ActionSheet
        open={sourceOpen}
        onClose={() => setSourceOpen(false)}
        title="Загрузить фото"
        showTitle
        actions={[
          { label: "Открыть камеру", onTap: () => void pick(true) },
          { label: "Загрузить из галереи", onTap: () => void pick(false) },
        ]}
      />
      {cropping ? (
        <Suspense fallback={null}>
          <AvatarCropper picture={cropping} onDone={cropDone} />
        </Suspense>
      ) : null}
      <PictureViewer
        open={viewing !== undefined}
        urls={viewing ? [viewing] : []}
        onClose={() => setViewing(undefined)}
      />
    </div>
  );
}

function NotificationSettingsCard(props: {
  settings: readonly NotificationSetting[];
  values: readonly boolean[];
  onChanged: (values: boolean[]) => void;
}): ReactNode {
  return (
    <AppCard padding="20px 16px">
      <h2 className={styles.cardTitle}>Настройки пуш-уведомлений</h2>
      <p className={styles.cardText}>Выберите, о каких событиях вы хотите получать уведомления</p>
      {props.values.map((value, i) => (
        <label key={props.settings[i]?.type ?? i} className={styles.switchRow}>
          <input
            type="checkbox"
            role="switch"
            aria-checked={value}
            className={styles.switch}
            checked={value}
            onChange={() => props.onChanged(props.values.map((v, j) => (j === i ? !v : v)))}
          />
          <span>{props.settings[i]?.label ?? ""}</span>
        </label>
      ))}
    </AppCard>
  );
}
