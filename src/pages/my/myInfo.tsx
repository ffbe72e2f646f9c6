import { useState } from 'react';
import { Radio } from 'antd-mobile';
import { ua } from '@/useraccount/functions';
import { useAccount } from '@/useraccount/useAccount';
import { UserAccount } from '@/useraccount/userAccount';
import { setBasicInfo } from '@/utils/accountService';
import { failFlushbar, showFlushbar, withFlushBarDoing } from '@/utils/common/flushbar';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { CommonScaffold } from '@/widgets/abstractwidget/commonScaffold';
import { colors } from '@/widgets/colors';
import { SubmitButton } from '@/widgets/form/buttons';
import { FormFieldsWrapper } from '@/widgets/form/formFieldsWrapper';
import { TextInput } from '@/widgets/form/textInput';
import { useOneAtATime } from '@/widgets/hooks/useOneAtATime';
import { pickProvinceCity } from '@/widgets/region/provinceCityPicker';
import './myInfo.css';

/**
 * The city kept for a picker choice: "重庆" anywhere in 重庆市, otherwise the city name
 * without its first "市" and then its first "城区" (杭州市 gives 杭州, 北京城区 gives 北京).
 */
export function trimCity(province: string, city: string): string {
  if (province === '重庆市') return '重庆';
  return city.replace('市', '').replace('城区', '');
}

/** The profile page "个人信息": nickname, gender, phone and city, saved to the server and the account. */
export function MyInfo() {
  const account = useAccount();
  // filled once from the account; the account changes only after a save answered code 0
  const [nickname, setNickname] = useState(() => account.nickname ?? '');
  const [phone, setPhone] = useState(() => account.phone ?? '');
  const [city, setCity] = useState(() => account.city ?? '');
  const [gender, setGender] = useState(() => account.gender ?? 0);
  const submitting = useOneAtATime();
  const picking = useOneAtATime();

  const selectRegion = () =>
    picking(async () => {
      const r = await pickProvinceCity();
      if (r) setCity(trimCity(r.province, r.city));
    });

  const onSubmit_common = async () => {
    const g = ua();
    const body = UserAccount.data(g.username, {
      id: g.id,
      nickname,
      phone,
      city,
      gender,
    }).toPostJson();
    const r = await withFlushBarDoing(() => setBasicInfo(body));
    if (r.kind === 'refused') void failFlushbar(r.message);
    if (r.kind !== 'ok') return;
    g.nickname = nickname;
    g.phone = phone;
    g.city = city;
    g.gender = gender;
    await g.saveLocal();
    void showFlushbar('提示', '提交成功');
  };

  const onSubmit = () => submitting(onSubmit_common);

  const buildCityPicker = () => (
    <div
      className="my-info-row my-info-city"
      role="button"
      tabIndex={0}
      aria-label="常住城市"
      onClick={() => void selectRegion()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') void selectRegion();
      }}
    >
      <span className="my-info-label">常住城市</span>
      <span className="my-info-city-box">{city}</span>
    </div>
  );

  const buildCommonAccountInfo = () => (
    <FormFieldsWrapper>
      <div className="my-info-form">
        <div className="my-info-row">
          <span className="my-info-label">用户名</span>
          <span className="my-info-username">{account.username ?? ''}</span>
        </div>
        <TextInput value={nickname} hintText="昵称" showUnderline onChanged={setNickname} />
        <div className="my-info-row">
          <span className="my-info-label">性别</span>
          <Radio.Group
            value={gender === 1 || gender === 2 ? gender : null}
            onChange={(v) => setGender(Number(v))}
          >
            <Radio value={1} aria-label="男">
              <span className="my-info-gender my-info-male" aria-hidden="true">
                ♂
              </span>
            </Radio>
            <Radio value={2} aria-label="女">
              <span className="my-info-gender my-info-female" aria-hidden="true">
                ♀
              </span>
            </Radio>
          </Radio.Group>
        </div>
        <TextInput
          value={phone}
          hintText="联系电话"
          inputType="phone"
          showUnderline
          highlightHintColor={stringIsNullEmpty(account.phone) ? colors.deepOrange : undefined}
          onChanged={setPhone}
        />
        {buildCityPicker()}
        <SubmitButton color={colors.blue} text="提交" onPressed={() => void onSubmit()} />
      </div>
    </FormFieldsWrapper>
  );

  return <CommonScaffold title="个人信息">{buildCommonAccountInfo()}</CommonScaffold>;
}
