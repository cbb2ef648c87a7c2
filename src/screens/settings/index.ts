// The settings screens, loaded on demand through src/screens/settings_routes.tsx.
export { UserSettings } from './user_settings';
export { AccountSection, accountSectionRoute } from './settings_section/account/account_section';
export { MailNotificationEdit, mailNotificationRoute } from './settings_section/account/mail_notification_edit';
export { NameEditSection, nameEditRoute } from './settings_section/account/name_edit';
export { InviteUrlSection } from './settings_section/invite_url/invite_url_section';
