import { useState } from 'react';
import { Radio } from 'antd-mobile';
import { QuestionCircleOutline } from 'antd-mobile-icons';
import { config } from '@/config';
import { UserReport } from '@/model/account';
import { ua } from '@/useraccount/functions';
import { postUserReport } from '@/utils/accountService';
import { showSingleActionDialog } from '@/utils/common/dialogs';
import { showFlushbar } from '@/utils/common/flushbar';
import { showAlertToast } from '@/utils/common/toast';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { CommonState } from '@/widgets/abstractwidget/commonState';
import { colors } from '@/widgets/colors';
import { TextNavButton } from '@/widgets/display/hints';
import { SubmitButton } from '@/widgets/form/buttons';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import { IconButtonBar } from '@/widgets/form/iconButtonBar';
import { TextInput } from '@/widgets/form/textInput';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { openHelpInfo } from '@/pages/my/open';
import './customerReport.css';

/** The report types the user may choose, in their row's order. */
export const REPORT_TYPES: readonly { value: number; label: string }[] = [
  { value: 0, label: '建议' },
  { value: 1, label: '投诉' },
  { value: 2, label: '商务沟通' },
];

/** "反馈 & 常见问题": a report to the server, the help topics and the service contact. */
export function CustomerReport() {
  const [content, setContent] = useState('');
  const [type, setType] = useState(0);
  const sending = useOneAtATime();

  const onSubmit = () =>
    sending(async () => {
      if (stringIsNullEmpty(content)) {
        showAlertToast('请填写一些内容');
        return;
      }
      const r = new UserReport();
      r.uid = ua().id;
      r.content = content;
      r.type = type;
      // the text and the type stay, so the user can send again
      if (await postUserReport(r)) void showFlushbar('提示', '提交成功，感谢联系');
    });

  const reportType = (value: number, label: string) => (
    <Radio key={value} value={value} className="customer-report-type">
      {label}
    </Radio>
  );

  return (
    <CommonState
      title="反馈 & 常见问题"
      buildBody={() => (
        <div className="customer-report">
          <FormFieldsWrapper>
            <Radio.Group value={type} onChange={(v) => setType(Number(v))}>
              <div className="customer-report-types" role="radiogroup" aria-label="反馈类型">
                {REPORT_TYPES.map((t) => reportType(t.value, t.label))}
              </div>
            </Radio.Group>
            <div className="customer-report-field">
              <TextInput
                value={content}
                hintText="填写内容"
                maxLines={null}
                backgroundcolor={colors.white}
                onChanged={setContent}
              />
            </div>
            <SubmitButton color={colors.blue} text="提交" onPressed={() => void onSubmit()} />
            <IconButtonBar
              iconData={<QuestionCircleOutline />}
              color={colors.red}
              title="常见问题"
              callback={() => void openHelpInfo()}
            />
            <TextNavButton
              text="客服联系方式"
              style={{ color: colors.grey }}
              onTap={() => void showSingleActionDialog(config.serviceQQ, { title: '联系客服QQ' })}
            />
          </FormFieldsWrapper>
        </div>
      )}
    />
  );
}
