-- SMS sends are counted per phone and per session over the last minute and day.
CREATE INDEX sms_code_phone_time ON sms_code (phone, sent_time);
CREATE INDEX sms_code_session_time ON sms_code (session_id, sent_time);
