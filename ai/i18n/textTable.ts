/** Every key of the AI module's texts and the shape of its value. */
export interface TextTable {
  /**
   * Read in the tests as 'AI Talk' in English and 'AIトーク' in Japanese, so changing either wording
   * means updating the locale and settings tests too.
   */
  readonly ai_function: string;
  readonly ai_web_function: string;
  readonly file_empty_list: string;
  readonly title_chat_gpt_embed_file: string;
  readonly file_upload: string;
  readonly empty_chat_message: string;
  readonly no_more_history: string;
  readonly summary_placeholder: string;
  readonly ai_sum_condition: string;
  readonly target_room: string;
  readonly ai_support_for_specific_chat_title: string;
  readonly ai_support_for_all_chats_title: string;
  readonly ai_sum_pre_loading: string;
  readonly loading: string;
  readonly prefix_quit: string;
  readonly prefix_disbanded: string;
  readonly prefix_deleted: string;
  readonly invisible: string;
  readonly more_loading: string;
  readonly no_history: string;
  readonly no_same_name: string;
  readonly empty_summary_chat_message: string;
  /**
   * The lookup-only list below repeats this key letter for letter; `satisfies` rejects that entry
   * if the key is renamed here alone.
   */
  readonly file_uproad_success: string;
  readonly file_delete_success: string;
  /**
   * Separate from 'history_dialog.cancel', as `delete` is from 'history_dialog.delete': changing
   * the wording of one leaves the other as it was.
   */
  readonly cancel: string;
  readonly delete: string;
  readonly editTile: string;
  readonly confirm: string;
  readonly not_available: string;
  readonly load_failed: string;
  readonly tooltip_document: string;
  /**
   * A function instead of a string, called with an object such as `{ name: 'report.pdf' }`. The
   * argument's name is part of the contract, since `textParameters` has to repeat it.
   */
  readonly download_success: (args: { readonly name: string }) => string;
  readonly document_dialog_delete: string;
  readonly document_upload_success: string;
  readonly source: string;
  readonly chunk: string;
  readonly ai_summary_target_empty: string;
  readonly copy: string;
  readonly upload_method_select: string;
  readonly image_analysis_upload: string;
  readonly normal_upload: string;
  readonly ai_document_preparing: string;
  readonly ai_web_search: string;
  /**
   * From here on the keys are quoted because the dot is part of the name: this table is flat. The
   * typed texts are read through nested groups instead, as in `currentTranslations.input.send`.
   */
  readonly 'pop_up_menu.ai_chat': string;
  readonly 'pop_up_menu.ai_private': string;
  /**
   * Takes a number, not a formatted string, so turning it into text is left to the function of
   * each language.
   */
  readonly 'pop_up_menu.ai_public': (args: { readonly num: number }) => string;
  readonly 'pop_up_menu.ai_image': string;
  readonly 'history_dialog.edit': string;
  readonly 'history_dialog.cancel': string;
  readonly 'history_dialog.save': string;
  readonly 'history_dialog.delete': string;
  readonly 'history_dialog.delete_title': string;
  readonly 'history_dialog.error_message_empty': string;
  readonly 'history_dialog.error_message_limit': string;
  readonly 'history_dialog.error_summary_too_long': string;
  readonly 'history_dialog.error_summary_edit': string;
  readonly 'history_dialog.error_response_is_null': string;
  readonly 'history_dialog.error_jwt': string;
  readonly 'history_dialog.placeholder': string;
  readonly 'history_header.today': string;
  readonly 'history_header.yesterday': string;
  readonly 'history_header.the_day_before_yesterday': string;
  /**
   * The four period texts name their argument in the singular, `day`, `week`, `month` and `year`,
   * though 'previous_days' itself is plural. Renaming an argument has to be matched in
   * `textParameters`, or type checking fails there.
   */
  readonly 'history_header.previous_days': (args: { readonly day: number }) => string;
  readonly 'history_header.previous_week': (args: { readonly week: number }) => string;
  readonly 'history_header.previous_month': (args: { readonly month: number }) => string;
  readonly 'history_header.previous_year': (args: { readonly year: number }) => string;
  /**
   * This key and the next are both lookup-only, and no other key has the `dialog` prefix, so the
   * whole group is without typed access.
   */
  readonly 'dialog.chat_gpt_embed_file_delete_title': string;
  readonly 'dialog.chat_gpt_embed_file_delete_desc': string;
  /**
   * This key and the next both take `code`, while 'error.error_operation_failed' further down is a
   * plain string. A caller that swaps one for the other must also change between calling and
   * reading the value.
   */
  readonly 'error.error_operation_failed_with_error_code': (args: { readonly code: number }) => string;
  readonly 'error.error_operation_failed_unknown': (args: { readonly code: number }) => string;
  readonly 'error.storage_permission_denied': string;
  readonly 'error.network_not_available': string;
  readonly 'error.download_failed': string;
  readonly 'error.invalid_file_formart': string;
  readonly 'error.unsupported_file_format': string;
  readonly 'error.agent_name_empty': string;
  readonly 'error.get_file_failed': string;
  readonly 'error.delete_file_failed': string;
  readonly 'error.add_file_failed': string;
  readonly 'error.embed_file_count_limit': string;
  readonly 'error.embed_file_size_limit': string;
  readonly 'error.embed_file_size_min_limit': string;
  readonly 'error.error_msg_too_long': string;
  readonly 'error.err_param': string;
  readonly 'error.err_jwt': string;
  readonly 'error.err_document_download_forbidden': string;
  readonly 'error.err_document_file_not_found': string;
  readonly 'error.error_operation_failed': string;
  readonly 'error.error_operation_failed_forbidden': string;
  readonly 'error.error_operation_failed_config_incomplete': string;
  readonly 'error.error_operation_failed_service_usage_limit_exceeded': string;
  readonly 'error.error_send_message_empty': string;
  readonly 'error.network_not_upload_failed': string;
  readonly 'error.token_size_over': string;
  readonly 'error.sending_disabled_during_response': string;
  readonly 'error.administrator_restrictions': string;
  readonly 'error.display_sources_administrator_restrictions': string;
  readonly 'error.operation_forbidden_by_admin': string;
  readonly 'error.pdf_only_error': string;
  readonly 'error.chunk_request_key_has_expired': string;
  readonly 'input.hint_text': string;
  readonly 'input.send': string;
  readonly 'input.receiving': string;
  /**
   * Both `input_error` keys are lookup-only, so this prefix too has no typed access at all.
   */
  readonly 'input_error.msg_is_empty': string;
  readonly 'input_error.msg_is_greater_than_max_length': string;
  readonly 'message.error_message_get': string;
  readonly 'message.err_no_messages': string;
  readonly 'mark_down.copied': string;
  readonly 'mark_down.copy': string;
  readonly 'mark_down_image.success': string;
  readonly 'mark_down_image.failed': string;
  readonly 'mark_down_image.administrator_restrictions': string;
  /**
   * This key and the next are lookup-only, unlike the other three of the `mark_down_image` group.
   */
  readonly 'mark_down_image.image_save': string;
  readonly 'mark_down_image.image': string;
  readonly 'template.template_info': string;
  readonly 'template.dialog_message': string;
  readonly 'template.talk_summary': string;
  readonly 'template.mention_summary': string;
  readonly 'template.task_summary': string;
  readonly 'template.my_task_summary': string;
  readonly 'template.topic_extraction': string;
}

/**
 * Derived from the interface, so a key added above joins this union by itself and is at once
 * accepted in `lookupOnlyKeys`.
 */
export type TextKey = keyof TextTable;

/** A text, or for a parameterised key a function that fills its one named parameter. */
export type TextValue = TextTable[TextKey];

/**
 * Picks the keys whose value is not a string. The mapped type gives `never` for `ai_function` and
 * 'download_success' for `download_success`; indexing it with `TextKey` then joins the results
 * into a union, from which `never` drops out.
 */
type ParameterisedKey = {
  [K in TextKey]: TextTable[K] extends string ? never : K;
}[TextKey];

/** The one named parameter of each parameterised key, as the key lookup's function takes it. */
export const textParameters: {
  /**
   * Takes the name from the function's own argument type: for 'history_header.previous_days' that
   * is `{ day: number }`, so 'day' is the one value accepted. As the mapped type covers the whole
   * union, a new parameterised key fails type checking until it is entered here.
   */
  readonly [K in ParameterisedKey]: keyof Parameters<TextTable[K]>[0];
} = {
  download_success: 'name',
  'pop_up_menu.ai_public': 'num',
  'history_header.previous_days': 'day',
  'history_header.previous_week': 'week',
  'history_header.previous_month': 'month',
  'history_header.previous_year': 'year',
  'error.error_operation_failed_with_error_code': 'code',
  'error.error_operation_failed_unknown': 'code',
};

/** Keys that only the key lookup reaches: no screen shows them, so they have no typed access. */
export const lookupOnlyKeys = [
  'file_uproad_success',
  'history_dialog.delete',
  'history_dialog.error_summary_too_long',
  'history_header.the_day_before_yesterday',
  'dialog.chat_gpt_embed_file_delete_title',
  'dialog.chat_gpt_embed_file_delete_desc',
  'error.agent_name_empty',
  'error.error_operation_failed_service_usage_limit_exceeded',
  'input.receiving',
  'input_error.msg_is_empty',
  'input_error.msg_is_greater_than_max_length',
  'mark_down_image.image_save',
  'mark_down_image.image',
] as const satisfies readonly TextKey[];

/**
 * `as const` keeps the entries as literal types, so this is the union of exactly the listed keys,
 * and moving a key in or out of the list changes the type with it.
 */
export type LookupOnlyKey = (typeof lookupOnlyKeys)[number];
